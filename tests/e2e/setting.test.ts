// Settings journeys: an edited name is saved once and the profile screen closes a moment later.
import { expect, loginAs, test } from './fixtures'

const PROFILE = '/pages/setting/userInfo'
const SHOWN = 'ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)'

test('an edited name is saved once and the screen closes', async ({ page, server }) => {
  await loginAs(page, server, 'merchant', '/pages/setting/setting')
  await page.locator(SHOWN).getByText('个人资料').click()
  await expect(page).toHaveURL(new RegExp(PROFILE))
  const screen = page.locator(SHOWN)
  const name = screen.getByRole('textbox', { name: '姓名' })
  await expect(name).not.toHaveValue('')
  await name.fill('李华明')
  const save = screen.getByRole('button', { name: '保存' })
  await save.click()
  expect((await server.waitForRequest('member/api/account/modifypersonalinfo', { method: 'POST' })).code).toBe(0)
  await expect(page).toHaveURL(/\/pages\/setting\/setting$/)
  expect(server.requests().filter((r) => r.path.includes('modifypersonalinfo'))).toHaveLength(1)
})
