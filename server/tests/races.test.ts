// Decisions sent at once to two servers on one data folder: each may take effect once only.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { areas } from '../src/areas'
import { openDatabase, prepareDatabase } from '../src/db'
import { DEMO_ACCOUNTS } from '../src/seed/settings'
import { loginForm, type Client } from './helpers'
import { sameSession, serverProcess, type ServerProcess } from './processes'

let dir: string
let servers: ServerProcess[]
// The folder is prepared here and its handle closed before either server starts, so both processes
// open a finished database. Folder and servers are then shared by all the tests below: what one
// test changes is still there for the next.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lumio-races-'))
  const db = openDatabase(dir)
  prepareDatabase(db, areas, join(dir, 'upload'))
  db.close()
  servers = await Promise.all([serverProcess(dir), serverProcess(dir)])
}, 60_000)
// Both processes must have exited before the folder goes, because each works on the database
// inside it.
afterAll(async () => {
  await Promise.all(servers.map((s) => s.stop()))
  rmSync(dir, { recursive: true, force: true })
})

/** one client per server, logged in once, sharing the session */
async function loggedIn(who: Parameters<typeof loginForm>[0]): Promise<Client[]> {
  // Only the first server sees a login. The other clients get a copy of its cookies, which is
  // enough because sessions are read from the shared database. The copy is taken once, so a cookie
  // set later on one client does not reach the other.
  const first = servers[0].client()
  const { path, form } = loginForm(who)
  const r = await first.post(path, form)
  if (r.body.code !== 0) throw new Error(JSON.stringify(r.body))
  return [first, ...servers.slice(1).map((s) => sameSession(first, s))]
}

/**
 * Opens a connection for one read and closes it even when the read throws. `read` has to return
 * finished values, since a statement kept for later would run on a closed handle.
 */
const inDb = <T>(read: (db: ReturnType<typeof openDatabase>) => T): T => {
  const db = openDatabase(dir)
  try {
    return read(db)
  } finally {
    db.close()
  }
}

/**
 * Sends `requests` while this process holds the write lock, so that each server reads the state
 * and then waits for the lock with that reading in hand: the moment a check-then-write gives way.
 */
async function atOnce<T>(requests: () => Promise<T>[], meanwhile?: (db: ReturnType<typeof openDatabase>) => void): Promise<T[]> {
  const gate = openDatabase(dir)
  // IMMEDIATE takes the write lock at this statement. A plain BEGIN would take it only at the
  // first write, and the servers could finish their work before then.
  gate.exec('BEGIN IMMEDIATE')
  // `requests` is a function so that nothing is sent before the lock is held. The answers must not
  // be awaited here: the servers are waiting for a lock that is released only further down.
  const sent = Promise.all(requests())
  // time for each server to take a request as far as the lock
  await new Promise((r) => setTimeout(r, 400))
  // Runs inside the open transaction. Its change becomes visible with the COMMIT, after the
  // servers have read the old state and before a waiting one can write.
  meanwhile?.(gate)
  gate.exec('COMMIT')
  gate.close()
  return sent
}

/**
 * Success is told by `code` 0 in the body. Refusals carry another code and are simply not counted.
 */
const accepted = (answers: { body: { code?: number } }[]) => answers.filter((a) => a.body.code === 0).length

describe('two servers, parallel decisions', () => {
  it('pass an ERP bill once, whatever number of "Y" arrive together', async () => {
    const clients = await loggedIn('gov')
    const pending = (await clients[0].get('member/api/ncBill/queryPendingApproval')).body.ext as Record<string, string>[]
    const bills = pending.slice(0, 3)
    const counts: number[] = []
    for (const b of bills) {
      // The approver in the key is the person the bill is waiting for, taken from the pending row,
      // and the same key serves the lookup of assignees and the approval itself.
      const key = { bill_type: b.bill_type, bill_pk: b.bill_pk, pk_corp: b.pk_corp, approve_man_pk: b.check_man_pk }
      const people = (await clients[0].postJson('member/api/ncBill/ncBillAssignInfoBf', key)).body.ext as { check_man_pk: string }[]
      // Twenty approvals per bill, even `i` to the first server and odd `i` to the second, so ten
      // each. The assignee rotates too: with three people, requests 0, 3 and 6 name the first. A
      // second approval slipping through could therefore pass the bill to somebody else.
      const answers = await atOnce(() =>
        Array.from({ length: 20 }, (_, i) =>
          clients[i % 2].postJson('member/api/ncBill/ncBillApproveBf', {
            ...key,
            approve_type: 'approve',
            approve_result: 'Y',
            approve_note: `同意 ${i}`,
            assign_info: people[i % people.length].check_man_pk,
          }),
        ),
      )
      counts.push(accepted(answers))
    }
    expect(counts).toEqual(bills.map(() => 1))
    // The answers alone do not settle it, since a request could be refused after it had written.
    // The stored steps are counted as well.
    const perBill = inDb((db) =>
      bills.map((b) => {
        const billId = db.prepare('SELECT id FROM nc_bills WHERE bill_pk = ?').pluck().get(b.bill_pk)
        // Both queries bind the same pair, bill and checker. The checker is the approver of the
        // step just approved and the sender of the step now pending with the assignee.
        const count = (sql: string) => db.prepare(sql).pluck().get(billId, b.check_man_pk) as number
        return [
          count("SELECT COUNT(*) FROM nc_steps WHERE bill_id = ? AND approver_pk = ? AND state = 'approved'"),
          count("SELECT COUNT(*) FROM nc_steps WHERE bill_id = ? AND sender_pk = ? AND state = 'pending'"),
        ]
      }),
    )
    // one approval and one assignee per bill
    expect(perBill).toEqual(bills.map(() => [1, 1]))
  }, 60_000)

  type Row = Record<string, unknown>
  const userId = (login: string) => inDb((db) => db.prepare('SELECT id FROM users WHERE user_name = ?').pluck().get(login) as number)

  /** who sends, and a request that must take effect once however often it arrives */
  const once: [string, Parameters<typeof loginForm>[0], (c: Client) => Promise<(c: Client) => Promise<{ body: { code?: number } }>>][] = [
    [
      'an office decision',
      'approver',
      async (c) => {
        // Each entry works in two stages. The outer function looks up what the request needs,
        // before the lock is taken; the function it returns only sends, with whichever client it
        // is given. That keeps the lookups out of the contested moment.
        const rows = (await c.get('member/api/approval/myapprovalpage', { approvalStatus: '1', limit: '50' })).body.rows as Row[]
        const tradeId = rows[0].tradeId as number
        const own = (await c.get('member/api/approval/myapprovaldetail', { tradeId: String(tradeId) })).body.ext as Row
        return (x) => x.postJson('member/api/approvalRecord/approval', { tradeId, approvalId: own.approvalId, approvalState: 2, noPassReasons: '' })
      },
    ],
    [
      'a sent-back application resubmitted',
      'gov',
      async (c) => {
        const rows = (await c.get('member/api/approval/myapply', { limit: '50' })).body.rows as Row[]
        // State 5 picks the sent-back application. If the seed held none, the next line would
        // throw on `back.tradeId`.
        const back = rows.find((r) => r.approvalState === 5) as Row
        const form = (await c.get('member/api/approval/myapplydetail', { tradeId: String(back.tradeId) })).body.ext as Row
        // The stored form is spread first so that the fields after it win: one approver, nobody to
        // copy in and no files, whatever the form held before.
        const body = { ...form, tradeId: back.tradeId, applicationType: 1, approverList: [{ userId: userId('wangfang'), ranking: 1 }], sendList: [], fileIds: [] }
        return (x) => x.postJson('member/api/approval/updatemyapply', body)
      },
    ],
    [
      'a coin exchange the balance covers',
      'approver',
      async () => {
        const awardId = inDb((db) => db.prepare("SELECT id FROM coin_goods WHERE medal_coin = 25").pluck().get())
        return (x) => x.postJson('member/api/integralexchange/exchange', { awardId, exchangeNum: 1 })
      },
    ],
    [
      'a draft published',
      'gov',
      async (c) => {
        const draftId = inDb((db) => db.prepare("SELECT id FROM forum_posts WHERE validity = 0 AND title LIKE '草稿%'").pluck().get())
        const d = (await c.get('member/api/homeforum/detail', { forumId: String(draftId) })).body.ext as Row
        // Sends the draft's own values back and turns `validity` from 0 to 1, which is the
        // publishing step. The detail gives attachments as objects, while the update takes their
        // ids.
        const body = { forumId: draftId, postTitle: d.postTitle, classId: d.classId, remark: d.remark, medalCoin: 0, validity: 1, fileIds: (d.fild as Row[]).map((f) => f.id) }
        return (x) => x.postJson('member/api/homeforum/update', body)
      },
    ],
    [
      'an enrolment in a topic',
      'approver',
      async () => {
        const forumId = inDb((db) => db.prepare("SELECT id FROM forum_posts WHERE stop_time = '2030-06-30 18:00:00'").pluck().get())
        return (x) => x.post('member/api/forumcomment/enroll', { forumId: String(forumId) })
      },
    ],
    ['the daily sign-in', 'gov', async () => (x) => x.post('member/api/signrecord/sign')],
  ]

  it.each(once)('take %s once', async (_, who, prepare) => {
    const clients = await loggedIn(who)
    const send = await prepare(clients[0])
    // Twenty copies of one identical request, alternating between the servers. Exactly one may
    // come back with code 0.
    const answers = await atOnce(() => Array.from({ length: 20 }, (_, i) => send(clients[i % 2])))
    expect(accepted(answers), JSON.stringify(answers.map((a) => a.body).slice(0, 3))).toBe(1)
  }, 30_000)

  it('keep the best answer when the comment to be marked is deleted meanwhile', async () => {
    const [zhang] = await loggedIn('gov')
    const forumId = inDb((db) => db.prepare("SELECT id FROM forum_posts WHERE title LIKE '集装箱滞箱费%'").pluck().get() as number)
    const [best, gone] = inDb((db) => db.prepare('SELECT id FROM forum_comments WHERE post_id = ? ORDER BY id').pluck().all(forumId) as number[])
    // Marks a first comment under normal conditions, so that the contested request below has an
    // existing mark to lose.
    expect((await zhang.post('member/api/forumcomment/setBestAnswer', { forumId: String(forumId), commentId: String(best) })).body.code).toBe(0)
    // The comment still exists when the request arrives and is gone once the lock is free.
    const [answer] = await atOnce(
      () => [zhang.post('member/api/forumcomment/setBestAnswer', { forumId: String(forumId), commentId: String(gone) })],
      (db) => db.prepare('DELETE FROM forum_comments WHERE id = ?').run(gone),
    )
    expect(answer.body.code).not.toBe(0)
    // A refusal is not enough: if the old mark had been cleared before the new one failed, the
    // post would be left with no best answer and this list would be empty.
    expect(inDb((db) => db.prepare('SELECT id FROM forum_comments WHERE post_id = ? AND best_answer = 1').pluck().all(forumId))).toEqual([best])
  }, 30_000)

  it('check the plate of a kilometre reading against the car the application holds when it is written', async () => {
    const [zhang] = await loggedIn('gov')
    // `raw()` returns the row as an array in the order of the SELECT, which is what lets it be
    // taken apart into id and plate.
    const [tradeId, plate] = inDb(
      (db) =>
        db
          .prepare(`SELECT a.id, c.plate FROM office_applications a JOIN office_cars c ON c.id = a.car_id JOIN users u ON u.id = a.author_id
                     WHERE a.kind = 1 AND u.user_name = 'zhangmin' ORDER BY a.id`)
          .raw()
          .get() as [number, string],
    )
    // The plate sent matches the application at that moment. The UPDATE then moves the application
    // to a car with a different plate, so only a check made against the row as it stands at
    // writing time refuses the reading.
    const [answer] = await atOnce(
      () => [zhang.postJson('member/api/approval/updateKilometers', { tradeId, carNumber: plate, startKilometers: '10', endKilometers: '20' })],
      // the author corrects the car in the meantime
      (db) => db.prepare('UPDATE office_applications SET car_id = (SELECT id FROM office_cars WHERE plate <> ? LIMIT 1) WHERE id = ?').run(plate, tradeId),
    )
    expect(answer.body.msg).toBe('车牌号与申请不符')
  }, 30_000)

  it('let one text-message code reset a password once', async () => {
    const phone = DEMO_ACCOUNTS.merchant.cellphone
    // Neither client logs in and they share no cookies. The code is requested through the first
    // and then tried through both.
    const [a, b] = [servers[0].client(), servers[1].client()]
    expect((await a.post('api/loginmember/forgerpasssendcode', { mobile: phone })).body.code).toBe(0)
    // Takes the newest code for this number and purpose, in case earlier messages are still in the
    // outbox.
    const smsCode = inDb((db) => db.prepare("SELECT code FROM sms_outbox WHERE phone = ? AND purpose = 'forget' ORDER BY id DESC LIMIT 1").pluck().get(phone) as string)
    // Every attempt carries the same code but a new password of its own, so a second success would
    // overwrite the first one's password.
    const answers = await atOnce(() =>
      Array.from({ length: 20 }, (_, i) => [a, b][i % 2].post('api/loginmember/forgetpassword', { userName: phone, smsCode, pwd: `New@2025y${i}`, rpwd: `New@2025y${i}` })),
    )
    expect(accepted(answers)).toBe(1)
  }, 30_000)
})
