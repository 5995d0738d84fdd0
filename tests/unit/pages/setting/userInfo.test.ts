/*
 * Checks the profile screen: loading the profile into store and form, saving name and landline,
 * and replacing the photo. A save is followed by a fresh load of the profile and, a second later,
 * by a step back; a photo goes through upload, setting by file id and another load. Tests route or
 * queue the answers before open(), which waits for the first load. Timeouts are faked, so the
 * closing delay passes only when a test advances it, and sent() lists the requests in order
 * without the base address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import UserInfo from '@/pages/setting/userInfo.vue'
import { endpoints } from '@/common/global'
import { installPlatform, type HttpResponse } from '@/platform'
import { BASE, ok, useFakes, type Fakes } from '../../fakes'
import { byRole, byText, leaveScreen, mountScreen } from '../../mount'

let f: Fakes
let w: VueWrapper
const PROFILE = { userName: 'zhangmin', contactName: '张敏', cellphone: '13800138001', email: 'zm@lumio.example', phone: '0571-88886601', image: '' }
/**
 * Overrides replace single fields: profileAnswer({ image: 'upload/x.png' }) keeps the rest of
 * PROFILE.
 */
const profileAnswer = (over: Record<string, unknown> = {}) => ok({ code: 0, msg: '查询成功', ext: { ...PROFILE, ...over } })
const sent = () => f.http.requests.map((r) => `${r.method} ${r.url.replace(BASE, '')}`)

beforeEach(() => {
  f = useFakes()
  f.store.login()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  // Unmounting comes first, then the pending timeouts run out while still faked, so a late back
  // cannot reach the next test.
  w.unmount()
  vi.advanceTimersByTime(1000)
  vi.useRealTimers()
})

async function open() {
  w = mountScreen(UserInfo)
  await flushPromises()
}
const photo = () => byRole(w, 'button', '头像').find('img')
const input = (label: string) => w.find(`input[aria-label="${label}"]`)

describe('profile', () => {
  it('loads the profile into the store and the form on opening', async () => {
    f.http.route(endpoints.UrlUserInfo, profileAnswer())
    await open()
    expect(f.store.userInfo).toMatchObject(PROFILE)
    expect((input('姓名').element as HTMLInputElement).value).toBe('张敏')
    expect(w.text()).toContain('zm@lumio.example')
    // PROFILE has an empty image, for which the bundled avatar is shown instead of an address made
    // from nothing.
    expect(photo().attributes('src')).toBe('/static/images/center-avatar.svg')
  })

  it.each([
    ['an empty landline, without checking it', '', null],
    ['a landline like the example', '010-6754783', null],
    ['a bare five-digit number', '12345', '无效的电话号码,示例：010-6754783'],
  ])('saving with %s', async (_, phone, refusal) => {
    f.http.route(endpoints.UrlUserInfo, profileAnswer())
    f.http.route(endpoints.UrlModifyPersonalInfo, ok({ code: 0, msg: '修改成功' }))
    await open()
    await input('固话').setValue(phone)
    await byText(w, '保存', 'span').trigger('click')
    await flushPromises()
    // Only the third row carries a refusal. It ends here, since the checks below need a save
    // request that must not exist in that case.
    if (refusal) {
      expect(f.ui.toasts).toEqual([refusal])
      expect(sent()).not.toContain(`POST ${endpoints.UrlModifyPersonalInfo}`)
      return
    }
    const save = f.http.requests.find((r) => r.url.endsWith(endpoints.UrlModifyPersonalInfo))
    // Only the two editable fields are sent. An emptied landline goes out as an empty text, so a
    // stored number can be cleared.
    expect(f.http.form(save!)).toEqual({ contactName: '张敏', phone })
    expect(f.ui.toasts).toEqual(['修改成功'])
    // the profile is loaded again, and the screen closes a second later
    expect(sent().filter((s) => s === `GET ${endpoints.UrlUserInfo}`)).toHaveLength(2)
    vi.advanceTimersByTime(1000)
    expect(f.nav.calls).toEqual(['back'])
  })

  it('keeps what the user typed before the profile arrived, and fills the rest', async () => {
    // The store holds an older profile, so the form has values before the server answers: 旧名 as
    // name and no landline.
    f.store.setUserInfo({ ...PROFILE, contactName: '旧名', phone: '' })
    // Does nothing until a request is made; then send puts the promise's resolve function here,
    // and calling it delivers the answer at the moment the test picks.
    let answer: (r: HttpResponse) => void = () => {}
    installPlatform({ http: { ...f.http, send: () => new Promise<HttpResponse>((resolve) => (answer = resolve)) } })
    w = mountScreen(UserInfo)
    // Typing must come before the answer, as this is the overlap being tested. The answer brings
    // 张敏 and a landline: the typed name wins, the untouched landline is filled in.
    await input('姓名').setValue('李雷')
    answer({ status: 200, body: JSON.stringify({ code: 0, msg: '查询成功', ext: PROFILE }) })
    await flushPromises()
    expect((input('姓名').element as HTMLInputElement).value).toBe('李雷')
    expect((input('固话').element as HTMLInputElement).value).toBe('0571-88886601')
  })

  it('saves once: after success the button stays off, one back, none once the screen is left', async () => {
    f.http.route(endpoints.UrlUserInfo, profileAnswer())
    f.http.route(endpoints.UrlModifyPersonalInfo, ok({ code: 0, msg: '修改成功' }))
    await open()
    await byText(w, '保存', 'span').trigger('click')
    await flushPromises()
    // Within the second before the screen closes, the button must be off and another tap must send
    // nothing.
    vi.advanceTimersByTime(600)
    expect(byRole(w, 'button', '保存').attributes('disabled')).toBeDefined()
    await byText(w, '保存', 'span').trigger('click')
    await flushPromises()
    expect(sent().filter((s) => s === `POST ${endpoints.UrlModifyPersonalInfo}`)).toHaveLength(1)
    // Leaving at 600 ms comes before the back is due. Advancing 2000 ms passes that point, and no
    // back may follow.
    leaveScreen(w)
    vi.advanceTimersByTime(2000)
    expect(f.nav.calls).toEqual([])
  })

  it('needs a name', async () => {
    f.http.route(endpoints.UrlUserInfo, profileAnswer())
    await open()
    // The name was filled by the profile, so it is emptied on purpose to reach the check.
    await input('姓名').setValue('')
    await byText(w, '保存', 'span').trigger('click')
    expect(f.ui.toasts).toEqual(['姓名不能为空'])
  })

  it('uploads a picked photo, sets it by file id and shows the reloaded profile', async () => {
    // Queued answers are used up in the order of the requests. A route would give one fixed answer
    // for the profile, but the second load has to return a different image.
    f.http.queue(profileAnswer())
    const picked = { blob: new Blob(['png']), fileName: 'me.png', previewUrl: 'blob:me' }
    // The picker is replaced, so no real camera or file dialog is involved; the picture is the
    // same whichever entry the sheet returns.
    installPlatform({ media: { pickPicture: vi.fn(async () => picked) } })
    f.ui.actionSheet = vi.fn(async () => 1)
    const upload = vi.spyOn(f.http, 'upload').mockResolvedValue({ status: 200, body: JSON.stringify({ state: 'SUCCESS', fileId: 42, url: 'upload/x.png', msg: '上传成功' }) })
    await open()
    // Queued after opening has used up the first answer: the first of these goes to the request
    // that sets the photo, the second to the reload.
    f.http.queue(ok({ code: 0, msg: '修改成功' }), profileAnswer({ image: 'upload/x.png' }))
    await byRole(w, 'button', '头像').trigger('click')
    await flushPromises()
    expect(upload).toHaveBeenCalledWith(expect.objectContaining({ url: BASE + endpoints.UrlUploadFile, name: 'file', formData: { action: 'uploadimage' }, fileName: 'me.png' }))
    const setPhoto = f.http.requests.find((r) => r.url.endsWith(endpoints.UrlUserImage))
    // The file id links the two steps: the upload answers with the number 42, and the form carries
    // it as the text '42'.
    expect(f.http.form(setPhoto!)).toEqual({ fileId: '42' })
    // The profile holds a relative path, so the screen puts the base address in front of it.
    expect(photo().attributes('src')).toBe(BASE + 'upload/x.png')
  })

  it.each<[string, HttpResponse | null, string[]]>([
    ['a refused upload shows its message', { status: 200, body: JSON.stringify({ state: false, fileId: null, msg: '不支持的文件类型' }) }, ['不支持的文件类型']],
    ['a failed upload shows nothing', null, []],
  ])('%s and sets no photo', async (_, result, toasts) => {
    f.http.route(endpoints.UrlUserInfo, profileAnswer())
    installPlatform({ media: { pickPicture: async () => ({ blob: new Blob(['x']), fileName: 'x.png', previewUrl: '' }) } })
    f.ui.actionSheet = async () => 0
    // A result means that the upload was answered, even if with a refusal in its body; null makes
    // the upload itself reject, with no message to show.
    if (result) vi.spyOn(f.http, 'upload').mockResolvedValue(result)
    else vi.spyOn(f.http, 'upload').mockRejectedValue({ errMsg: 'uploadFile:fail timeout' })
    await open()
    await byRole(w, 'button', '头像').trigger('click')
    await flushPromises()
    expect(f.ui.toasts).toEqual(toasts)
    // Without a file id from the upload there is nothing to set, so the second step must not be
    // sent.
    expect(sent()).not.toContain(`POST ${endpoints.UrlUserImage}`)
    // The loading indicator must be gone after either ending, or it would go on covering the
    // screen.
    expect(f.ui.loadingShown).toBe(false)
  })
})
