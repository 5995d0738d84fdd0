/*
 * Tests the medal coin account: its balance, the booking records, the goods and their exchange.
 * The server is shared and exchanges really spend coins, so tests read the balance first and
 * compare against it rather than against fixed numbers. Requests go through logged-in clients,
 * while balanceOf reads the stored balance directly, which lets a test check the answer and the
 * database against each other. The rule behind most checks is that balance and records change
 * together or not at all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../src/seed/settings'
import { testServer, type TestServer } from './helpers'

let s: TestServer
beforeAll(() => {
  s = testServer()
})
afterAll(() => s.close())

const BALANCE = 'member/api/integralaccount/detail'
const RECORDS = 'member/api/integralapplication/pagelist'
const GOODS = 'member/api/medalcoinproduct/selectmedalcoinproductpage'
const EXCHANGE = 'member/api/integralexchange/exchange'
const HISTORY = 'member/api/integralexchange/myexchangpage'

interface Goods {
  awardId: number
  productName: string
  medalCoin: number
  fild: { fileUrl: string }[]
}

/**
 * Reads the balance from the table, past the endpoint, so an account can be checked without a
 * session. pluck returns the number itself.
 */
const balanceOf = (userName: string): number =>
  s.ctx.db.prepare('SELECT b.balance FROM coin_balances b JOIN users u ON u.id = b.user_id WHERE u.user_name = ?').pluck().get(userName) as number

/**
 * Logs in afresh on each call because the list needs a login. Tests look goods up by name in the
 * result, so they do not depend on award ids.
 */
async function goods(): Promise<Goods[]> {
  const { client } = await s.loggedIn('gov')
  return (await client.get(GOODS, { offset: '0', limit: '50' })).body.rows as Goods[]
}

describe('medal coins', () => {
  it.each([BALANCE, RECORDS, GOODS, HISTORY])('%s needs a login', async (path) => {
    expect((await s.client().get(path)).body.code).toBe(50002)
  })

  it('answers a balance that the bookings add up to, with signs by type and captions', async () => {
    const { client } = await s.loggedIn('gov')
    const balance = ((await client.get(BALANCE)).body.ext as { accountIntegral: number }).accountIntegral
    expect(balance).toBe(balanceOf(DEMO_ACCOUNTS.gov.userName))
    const rows = (await client.get(RECORDS, { offset: '0', limit: '100' })).body.rows as {
      type: number
      integral: number
      transactionWayEnum?: { value: string }
    }[]
    // Amounts are stored without a sign: type 1 adds and anything else subtracts, so bookings of
    // 50 in and 20 out must give 30. The sum holds only if the page of 100 covers every record of
    // the account.
    expect(rows.reduce((sum, r) => sum + (r.type === 1 ? r.integral : -r.integral), 0)).toBe(balance)
    expect(rows.every((r) => r.transactionWayEnum?.value)).toBe(true)
  })

  it('offers goods, one of them without a picture', async () => {
    const list = await goods()
    // Goods without a picture still carry fild, as an empty list.
    expect(list.some((g) => g.fild.length === 0)).toBe(true)
    expect(list.every((g) => g.medalCoin > 0)).toBe(true)
  })

  it('exchanges in one booking: balance down, a spending record and a history entry', async () => {
    const { client } = await s.loggedIn('approver')
    const cheap = (await goods()).find((g) => g.productName === '精装笔记本') as Goods
    const before = balanceOf(DEMO_ACCOUNTS.approver.userName)
    const r = await client.post(EXCHANGE, { awardId: String(cheap.awardId), exchangeNum: '2' })
    expect(r.body).toMatchObject({ code: 0, msg: '兑换成功' })
    expect(balanceOf(DEMO_ACCOUNTS.approver.userName)).toBe(before - 2 * cheap.medalCoin)
    // Records come newest first, so the exchange just made is the first row even without paging
    // parameters. Its amount is positive, and type 2 marks it as spending.
    const [record] = (await client.get(RECORDS)).body.rows as { type: number; integral: number }[]
    expect(record).toMatchObject({ type: 2, integral: 2 * cheap.medalCoin })
    const [latest] = (await client.get(HISTORY, { offset: '0', limit: '20' })).body.rows as Record<string, unknown>[]
    expect(latest).toMatchObject({ productName: '精装笔记本', exchangeNum: 2, exchangeState: 0, exchangeStateEnum: { value: '待发放' } })
  })

  it('refuses a quantity out of 1 to 99, unknown goods and a short balance, with nothing booked', async () => {
    const { client } = await s.loggedIn('merchant')
    const list = await goods()
    const cheap = list.find((g) => g.productName === '精装笔记本') as Goods
    const dear = list.find((g) => g.productName === '蓝牙耳机') as Goods
    const before = balanceOf(DEMO_ACCOUNTS.merchant.userName)
    const records = s.ctx.db.prepare('SELECT COUNT(*) FROM coin_records').pluck().get()
    // The quantities 0 and 100 lie just outside the allowed range. The last case is in range and
    // names real goods, so only the balance can refuse it: one piece must cost more than the
    // merchant has.
    for (const [awardId, exchangeNum] of [
      [cheap.awardId, '0'],
      [cheap.awardId, '100'],
      [cheap.awardId, '-1'],
      [cheap.awardId, '1.5'],
      [cheap.awardId, ''],
      [99999, '1'],
      ['x', '1'],
      [dear.awardId, '1'],
    ]) {
      const r = await client.post(EXCHANGE, { awardId: String(awardId), exchangeNum: String(exchangeNum) })
      expect(r.status).toBe(200)
      expect(r.body.code).not.toBe(0)
      // The reasons differ from case to case, so the test only asks for a message with at least
      // one Chinese character.
      expect(r.body.msg).toMatch(/[\u4e00-\u9fa5]/)
    }
    // Checked once after the loop: if any of the refused requests had booked something, the
    // balance or the record count would have moved.
    expect(balanceOf(DEMO_ACCOUNTS.merchant.userName)).toBe(before)
    expect(s.ctx.db.prepare('SELECT COUNT(*) FROM coin_records').pluck().get()).toBe(records)
  })

  it('never lets two exchanges at once spend the same coins', async () => {
    // Two separate sessions of the same account, so the guard has to hold for the account and not
    // just within one session.
    const { client: a } = await s.loggedIn('merchant')
    const { client: b } = await s.loggedIn('merchant')
    const balance = balanceOf(DEMO_ACCOUNTS.merchant.userName)
    // The quantity below is just over half of what the balance can buy. With 100 coins and a price
    // of 20 it is floor(2.5) + 1 = 3: one exchange costs 60 and fits, two would cost 120. The
    // balance must cover at least one piece.
    const cheap = (await goods()).find((g) => g.productName === '精装笔记本') as Goods
    // each one alone is affordable, both together are not
    const num = String(Math.floor(balance / cheap.medalCoin / 2) + 1)
    // Four requests start together, two from each session. Whichever is booked first leaves too
    // little for the other three.
    const answers = await Promise.all([a, b, a, b].map((c) => c.post(EXCHANGE, { awardId: String(cheap.awardId), exchangeNum: num })))
    expect(answers.filter((r) => r.body.code === 0)).toHaveLength(1)
    // Exactly one deduction: a second one would show here even if its answer had reported a
    // failure.
    expect(balanceOf(DEMO_ACCOUNTS.merchant.userName)).toBe(balance - Number(num) * cheap.medalCoin)
    expect(balanceOf(DEMO_ACCOUNTS.merchant.userName)).toBeGreaterThanOrEqual(0)
  })

  it('credits the daily sign-in to the same balance with a booking', async () => {
    const { client } = await s.loggedIn('gov')
    const before = ((await client.get(BALANCE)).body.ext as { accountIntegral: number }).accountIntegral
    expect((await client.post('member/api/signrecord/sign')).body.code).toBe(0)
    // Sign-in belongs to another endpoint but must credit this account: five coins more on the
    // balance, and a type 1 record of the same amount.
    expect(((await client.get(BALANCE)).body.ext as { accountIntegral: number }).accountIntegral).toBe(before + 5)
    const [latest] = (await client.get(RECORDS)).body.rows as Record<string, unknown>[]
    expect(latest).toMatchObject({ type: 1, integral: 5, transactionWayEnum: { value: '每日签到' } })
  })
})
