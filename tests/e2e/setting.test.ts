// Settings journeys: a new profile photo goes up through the upload and becomes the avatar; an
// edited name is saved once and the profile screen closes a moment later.
import { expect, loginAs, test } from './fixtures'

const PROFILE = '/pages/setting/userInfo'
const SHOWN = 'ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)'

test('a picture picked from the album becomes the profile photo', async ({ page, server }) => {
  await loginAs(page, server, 'merchant', PROFILE)
  const screen = page.locator(SHOWN)
  // inside the row's button the picture has no role of its own
  const photo = screen.locator('img.profile-photo')
  await expect(photo).toHaveAttribute('src', /center-avatar|upload\//)
  const before = await photo.getAttribute('src')

  await screen.getByRole('button', { name: /头像/ }).click()
  const sheet = page.locator('ion-action-sheet')
  await expect(sheet).toContainText('更换头像')
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles('public/static/images/logo.png')

  expect((await server.waitForRequest('api/file/upload', { method: 'POST' })).status).toBe(200)
  expect((await server.waitForRequest('member/api/account/modifypersonalimage', { method: 'POST' })).code).toBe(0)
  await expect(photo).toHaveAttribute('src', /upload\//)
  expect(await photo.getAttribute('src')).not.toBe(before)
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
})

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
