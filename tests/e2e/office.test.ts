// Office journeys: a seal application with two approvers, a copy recipient and two pictures,
// a leave over two half-days with its worked-out length, and a car booking after a look at the
// car's timetable.
import type { Page } from '@playwright/test'
import { expect, loginAs, test, type DemoServer, snap, pastThrottle } from './fixtures'
import { addPerson, arrive, attach, pick, screen, sheet } from './officeForm'

async function shot(page: Page, name: string): Promise<void> {
  // Waits until no request has been running for a moment, so that pictures still loading do not
  // leave gaps in the screenshot.
  await page.waitForLoadState('networkidle')
  await snap(page, name, 'office')
}

/**
 * Takes the highest id, so it has to be called after the submission was accepted and before
 * anything else files an application.
 */
const lastApplication = (server: DemoServer) =>
  server.ctx.db.prepare('SELECT * FROM office_applications ORDER BY id DESC LIMIT 1').get() as Record<string, unknown>

/** submits, and answers the body sent once the server has accepted it */
async function submitted(page: Page): Promise<Record<string, unknown>> {
  // Listening starts before the click, or a quick request could be missed. The POST check and the
  // end of the path keep other calls from being taken for the submission.
  const request = page.waitForRequest((r) => r.url().endsWith('/member/api/approval/apply') && r.method() === 'POST')
  await screen(page).getByRole('button', { name: '提交' }).click()
  const sent = await request
  // response() waits for the answer and gives null when the request failed. The optional chain
  // turns that into undefined, which cannot match code 0.
  expect(await (await sent.response())?.json()).toMatchObject({ code: 0 })
  await expect(page.getByText('提交成功')).toBeVisible()
  // accepted: the button stays off until the screen is left
  await expect(screen(page).getByRole('button', { name: '提交' })).toBeDisabled()
  return JSON.parse(sent.postData() ?? '{}') as Record<string, unknown>
}

test('file a seal application with two approvers, one copy recipient and two pictures', async ({ page, server }) => {
  await loginAs(page, server, 'gov', '/pages/mobileOffice/officeIndex')
  await expect(screen(page).getByRole('button', { name: '用章申请' })).toBeVisible()
  await shot(page, 'office-home')

  await screen(page).getByRole('button', { name: 'OA待办' }).click()
  await expect(page.getByText('敬请期待！')).toBeVisible()
  // The entry only shows its message; the screen must stay where it is.
  await expect(page).toHaveURL(/officeIndex$/)

  await screen(page).getByRole('button', { name: '用章申请' }).click()
  await arrive(page, '/pages/mobileOffice/applySeal')
  await shot(page, 'seal-empty')

  // nothing filled: the first rule speaks
  await screen(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('用章类型不能为空')).toBeVisible()

  await screen(page).getByRole('button', { name: /用章类型/ }).click()
  await expect(sheet(page).locator('ion-picker-column-option', { hasText: '合同专用章' })).toBeVisible()
  await shot(page, 'seal-type-picker')
  await pick(page, '合同专用章')
  await screen(page).getByRole('button', { name: /用印日期/ }).click()
  await expect(sheet(page).locator('ion-picker-column')).toHaveCount(4)
  // The null names no year, which is why the check below accepts any four digits. 09时 becomes
  // 09:00:00, with minutes and seconds at zero.
  await pick(page, null, '08月', '06日', '09时')
  await expect(screen(page).getByRole('button', { name: /用印日期/ })).toContainText(/\d{4}-08-06 09:00:00/)
  await screen(page).getByRole('textbox', { name: '文件名称' }).fill('年度框架协议')
  await screen(page).getByRole('textbox', { name: '文件份数' }).fill('3')
  await screen(page).getByRole('textbox', { name: '用章是由' }).fill('与华信贸易签约')

  // every field done, no approver yet
  await pastThrottle(page)
  await screen(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请选择审批人')).toBeVisible()

  // the picker: everybody at first, nobody for an unknown name
  await screen(page).getByRole('button', { name: '添加审批人' }).click()
  await arrive(page, '/pages/mobileOffice/officeContactList')
  await expect(screen(page).getByRole('button', { name: /刘洋/ })).toBeVisible()
  await shot(page, 'contact-picker')
  const box = screen(page).getByRole('searchbox', { name: '搜索关键字' })
  await box.fill('查无此人')
  await box.press('Enter')
  await expect(screen(page).getByText('~ 暂无数据 ~')).toBeVisible()
  // Leaves the picker without choosing anybody, so the approvers added next start from an empty
  // list.
  await page.goBack()
  await arrive(page, '/pages/mobileOffice/applySeal')

  await addPerson(page, '审批人', '王芳')
  await addPerson(page, '审批人', '刘洋')
  // the same person twice in one list stays once
  await addPerson(page, '审批人', '王芳')
  // Two approvers give three items, so the list holds one item that is not a person. The steps
  // stored in the database further down show just the two.
  await expect(screen(page).getByRole('list', { name: '审批人' }).getByRole('listitem')).toHaveCount(3)
  await addPerson(page, '抄送人', '陈静')
  // The number ends up in the file name: 0x40 is 64 and 0xc0 is 192, hence photo-64.png and
  // photo-192.png at the end of the test.
  await attach(page, 0x40)
  await attach(page, 0xc0)
  await expect(screen(page).getByRole('img', { name: '图片2' })).toBeVisible()
  // Both uploads have to be finished before submitting, because an application refers to its
  // pictures by the ids of stored files.
  await expect(screen(page).locator('.vx-upload__tile--done')).toHaveCount(2)
  await shot(page, 'seal-filled')

  const body = await submitted(page)
  // The number of copies was typed as the text "3" but has to travel as a number.
  expect(body).toMatchObject({ sealType: 2, fileName: '年度框架协议', fileNum: 3, applicationType: 3 })
  // A new application must not name an existing one; tradeId is sent when a returned application
  // is corrected.
  expect(body).not.toHaveProperty('tradeId')

  const app = lastApplication(server)
  expect(app).toMatchObject({ kind: 3, state: 1, file_name: '年度框架协议', file_num: 3, seal_type: 2 })
  // The rankings follow the order in which the approvers were added: 王芳 gets 1 and 刘洋 gets 2.
  const steps = server.ctx.db
    .prepare('SELECT u.contact_name, s.ranking, s.state FROM office_steps s JOIN users u ON u.id = s.user_id WHERE application_id = ? ORDER BY ranking')
    .all(app.id)
  expect(steps).toEqual([
    { contact_name: '王芳', ranking: 1, state: 1 },
    { contact_name: '刘洋', ranking: 2, state: 1 },
  ])
  const copies = server.ctx.db.prepare('SELECT u.contact_name FROM office_copies c JOIN users u ON u.id = c.user_id WHERE application_id = ?').pluck().all(app.id)
  expect(copies).toEqual(['陈静'])
  const files = server.ctx.db
    .prepare('SELECT f.original_name FROM office_attachments a JOIN files f ON f.id = a.file_id WHERE application_id = ? ORDER BY sort')
    .pluck()
    .all(app.id)
  // Sorted by their stored position, the pictures must come back in the order they were attached.
  expect(files).toEqual(['photo-64.png', 'photo-192.png'])
})

test('file a leave over two half-days and send the worked-out length', async ({ page, server }) => {
  await loginAs(page, server, 'gov', '/pages/mobileOffice/applyLeave')
  await expect(screen(page).getByRole('button', { name: /请假类型/ })).toBeVisible()
  await shot(page, 'leave-empty')

  await screen(page).getByRole('button', { name: /请假类型/ }).click()
  await pick(page, '年假')
  await screen(page).getByRole('button', { name: /开始时间/ }).click()
  await expect(sheet(page).locator('ion-picker-column')).toHaveCount(4)
  await shot(page, 'leave-half-day-picker')
  // The afternoon of 1 September and the morning of 2 September are two half-days, which makes the
  // length of 1 expected below.
  await pick(page, null, '09月', '01日', '下午')
  await screen(page).getByRole('button', { name: /结束时间/ }).click()
  await pick(page, null, '09月', '02日', '上午')
  await expect(screen(page).getByRole('button', { name: /开始时间/ })).toContainText('-09-01 下午')
  await expect(screen(page).getByRole('textbox', { name: '请假时长' })).toHaveValue('1')

  // an end before the start is refused at once, and the length stays
  await screen(page).getByRole('button', { name: /结束时间/ }).click()
  // 31 August lies before the start on 1 September. The refusal comes on picking, without a
  // submission.
  await pick(page, null, '08月', '31日', '上午')
  await expect(page.getByText('请检查时间选择是否正确！')).toBeVisible()
  await expect(screen(page).getByRole('textbox', { name: '请假时长' })).toHaveValue('1')
  // The valid end is picked again, so the rest of the test does not depend on what the field holds
  // after a refusal.
  await screen(page).getByRole('button', { name: /结束时间/ }).click()
  await pick(page, null, '09月', '02日', '上午')

  await screen(page).getByRole('textbox', { name: '请假事由' }).fill('回家探亲')
  await addPerson(page, '审批人', '王芳')
  await shot(page, 'leave-filled')
  const body = await submitted(page)
  // leaveDays travels as the text '1' and is stored as the number 1. Without pictures fileIds is
  // still sent, as an empty list.
  expect(body).toMatchObject({ leaveType: 103, leaveDays: '1', applicationType: 2, fileIds: [], remarks: '回家探亲' })
  // A start in the afternoon and an end in the morning are both sent as 12:00, so the two times
  // lie exactly 24 hours apart.
  expect(String(body.startDate)).toMatch(/^\d{4}-09-01 12:00$/)
  expect(String(body.endDate)).toMatch(/^\d{4}-09-02 12:00$/)
  expect(lastApplication(server)).toMatchObject({ kind: 2, leave_days: 1, leave_type: 103 })
})

test('book a car after looking at its timetable', async ({ page, server }) => {
  await loginAs(page, server, 'gov', '/pages/mobileOffice/applyUseCar')
  // Found by its placeholder, which the field keeps when it has a value, so the same locator
  // serves for choosing the plate and for checking it later.
  const plate = screen(page).getByPlaceholder('请选择')
  await expect(plate).toBeVisible()
  await shot(page, 'car-empty')
  // Without a car chosen there is no timetable to ask for, so the button must be absent, not
  // merely disabled.
  await expect(screen(page).getByRole('button', { name: '查看用车情况' })).toHaveCount(0)

  await plate.click()
  await expect(screen(page).getByRole('option', { name: '浙A·D8U21' })).toBeVisible()
  await shot(page, 'car-plate-list')
  await screen(page).getByRole('option', { name: '浙A·D8U21' }).click()
  await expect(plate).toHaveValue('浙A·D8U21')
  await screen(page).getByRole('button', { name: '查看用车情况' }).click()
  await arrive(page, '/pages/mobileOffice/useCarShow')
  // The plate travels percent-encoded as UTF-8: the character 浙 and the middle dot are escaped,
  // while the plain letters and digits stay as they are.
  await expect(page).toHaveURL(/carNumber=%E6%B5%99A%C2%B7D8U21/)
  await expect(screen(page).getByText('开始时间：2025-06-24 13:00:00')).toBeVisible()
  await expect(screen(page).getByText('END')).toBeVisible()
  await shot(page, 'car-timetable')
  await page.goBack()
  await arrive(page, '/pages/mobileOffice/applyUseCar')
  // The form must keep the chosen car while the timetable lies on top of it.
  await expect(plate).toHaveValue('浙A·D8U21')

  await screen(page).getByRole('button', { name: /用车时间/ }).click()
  await expect(sheet(page).locator('ion-picker-column')).toHaveCount(4)
  await shot(page, 'car-hour-picker')
  await pick(page, null, '10月', '08日', '08时')
  await screen(page).getByRole('button', { name: /返回时间/ }).click()
  await pick(page, null, '10月', '08日', '18时')
  await screen(page).getByRole('button', { name: /是否自驾/ }).click()
  await pick(page, '是')
  await screen(page).getByRole('textbox', { name: '目的地' }).fill('嘉兴,海宁')
  await screen(page).getByRole('textbox', { name: '起始公里数' }).fill('100')
  await screen(page).getByRole('textbox', { name: '结束公里数' }).fill('99')
  // Everything else is filled in before submitting, so the mileage rule is the only one left to
  // speak: a start of 100 exceeds an end of 99.
  await addPerson(page, '审批人', '王芳')
  await screen(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('起始公里数不可大于结束公里数！')).toBeVisible()
  // Both distances may be left out; they then travel as empty strings, as the body below shows.
  await screen(page).getByRole('textbox', { name: '起始公里数' }).fill('')
  await screen(page).getByRole('textbox', { name: '结束公里数' }).fill('')
  await plate.scrollIntoViewIfNeeded()
  await shot(page, 'car-filled')

  await pastThrottle(page)
  const body = await submitted(page)
  expect(body).toMatchObject({ carNumber: '浙A·D8U21', selfDrive: '1', destination: '嘉兴,海宁', startKilometers: '', endKilometers: '', applicationType: 1 })
  // This form sends no fileIds at all, whereas the leave form sends an empty list.
  expect(body).not.toHaveProperty('fileIds')
  // The body carries the plate as text, while the stored row refers to the car by its id.
  expect(lastApplication(server)).toMatchObject({ kind: 1, car_id: 1, self_drive: 1 })
})

test('correct a sent-back seal application: kept pictures go by their stored ids beside a new one', async ({ page, server }) => {
  const db = server.ctx.db
  // the seeded seal application waiting for the approver, with two pictures, sent back
  const tradeId = db.prepare("SELECT a.id FROM office_applications a JOIN office_attachments t ON t.application_id = a.id WHERE a.kind = 3 AND a.state = 1 GROUP BY a.id HAVING COUNT(*) = 2").pluck().get() as number
  // The state is set directly in the database and before the screen is opened, so that the form
  // loads the application as already sent back.
  db.prepare('UPDATE office_applications SET state = 5 WHERE id = ?').run(tradeId)
  // In display order: kept[0] is the picture removed below and kept[1] the one that stays.
  const kept = db.prepare('SELECT file_id FROM office_attachments WHERE application_id = ? ORDER BY sort').pluck().all(tradeId) as number[]

  await loginAs(page, server, 'gov', `/pages/mobileOffice/applySeal?tradeId=${tradeId}`)
  await expect(screen(page).getByRole('textbox', { name: '文件名称' })).toHaveValue('年度采购合同')
  await expect(screen(page).getByRole('button', { name: /用章类型/ })).toContainText('合同专用章')
  await expect(screen(page).getByRole('list', { name: '审批人' }).getByText('刘洋')).toBeVisible()
  await expect(screen(page).getByRole('img', { name: '图片2' })).toBeVisible()
  await shot(page, 'seal-edit')

  await screen(page).getByRole('button', { name: '删除图片1' }).click()
  await attach(page, 0x80)
  await expect(screen(page).locator('.vx-upload__tile--done')).toHaveCount(2)
  await screen(page).getByRole('textbox', { name: '文件份数' }).fill('4')
  await screen(page).getByRole('button', { name: '移除审批人刘洋' }).click()

  // A correction goes to a different path than a new application, so the submitted helper, which
  // waits for the other one, cannot be used.
  const request = page.waitForRequest((r) => r.url().endsWith('/member/api/approval/updatemyapply'))
  await screen(page).getByRole('button', { name: '提交' }).click()
  const body = JSON.parse((await request).postData() ?? '{}') as Record<string, unknown>
  await expect(page.getByText('修改成功，已重新提交审批')).toBeVisible()
  // With 刘洋 removed a single approver is left, and that one must be ranked 1. tradeId is sent as
  // text.
  expect(body).toMatchObject({ tradeId: String(tradeId), fileNum: 4, approverList: [{ ranking: 1 }], applicationType: 3 })
  const ids = body.fileIds as number[]
  expect(ids).toHaveLength(2)
  // With kept ids 11 and 12 the list must be 12 followed by a new id. The stored picture is not
  // uploaded again, and the removed 11 must not return.
  expect(ids[0]).toBe(kept[1])
  expect(ids[1]).not.toBe(kept[0])
  // Resubmitting takes the application from state 5 back to 1 in the same row.
  expect(db.prepare('SELECT state, file_num FROM office_applications WHERE id = ?').get(tradeId)).toEqual({ state: 1, file_num: 4 })
})

test('pictures the server cannot deliver show the default head or the neutral picture, never a broken glyph', async ({ page, server }) => {
  // Registered before the login, so that no picture can load before the route is in place. It
  // stays active for the mall screen as well.
  await page.route(/\/upload\//, (route) => route.fulfill({ status: 404, body: '' }))
  await loginAs(page, server, 'gov', '/pages/mobileOffice/officeContactList')
  const avatars = screen(page).locator('img.contact__avatar')
  // The check that follows turns each avatar into its src only if it has loaded, and into false
  // otherwise. complete alone would not do, since it is also true for a picture that failed. Their
  // number is counted once, when the expected list is built.
  await expect(avatars.first()).toBeVisible()
  // every drawn picture ends up as a loaded packaged one
  await expect
    .poll(() => avatars.evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.complete && i.naturalWidth > 0 && i.getAttribute('src'))))
    .toEqual(Array(await avatars.count()).fill('/static/images/center-avatar.svg'))
  await shot(page, 'contact-picker-no-pictures')

  await page.goto('/pages/mall/mall')
  // the goods pictures in view: none left broken
  const broken = () =>
    page.evaluate(() =>
      Array.from(document.images)
        .filter((i) => /upload|default-image/.test(i.src) && i.getBoundingClientRect().top < innerHeight && i.getClientRects().length)
        .map((i) => ({ src: i.getAttribute('src'), ok: i.complete && i.naturalWidth > 0 })),
    )
  // This comes first because an empty list would satisfy the next check without a single picture
  // having been looked at. Pictures below the visible area or not rendered are left out, since the
  // browser may not have loaded them.
  await expect.poll(async () => (await broken()).length).toBeGreaterThan(0)
  // What remains after the filter are pictures not loaded or not taken from the packaged files; a
  // failure lists them with their src.
  await expect.poll(async () => (await broken()).filter((i) => !i.ok || !i.src?.startsWith('/static/'))).toEqual([])
  await shot(page, 'mall-no-pictures')
})
