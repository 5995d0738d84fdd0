/*
 * Follows a form submit from its checks through the optional question and the request to the
 * accepted or refused ending and the delayed leave. A small component hosts the composable, a
 * reactive form supplies the data, and the fakes record toasts, requests and navigation. Time is
 * under the tests' control, which separates three things that can stop a second submit: the 500 ms
 * throttle, a request still running and an answer already accepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { askPost } from '@/common/ask'
import { useSubmit, type SubmitOptions } from '@/common/submit'
import { netError, ok, useFakes, type Answer, type Fakes } from '../fakes'
import { leaveScreen } from '../mount'

const PATH = 'api/form/save'

let f: Fakes
let w: VueWrapper | undefined
let form: { name: string }
let s: ReturnType<typeof useSubmit>

beforeEach(() => {
  f = useFakes()
  // Just the two timeout functions are faked. Promises and other schedulers stay real, so
  // flushPromises still settles answers while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  form = reactive({ name: '李华' })
})
afterEach(() => {
  w?.unmount()
  // the throttle is one flag for the whole app
  vi.advanceTimersByTime(1000)
  // Comes last because advancing the clock above needs the fake timers.
  vi.useRealTimers()
})

/**
 * Mounts a component because the composable ties itself to the life of a screen. The given options
 * are spread last and replace the defaults one by one; s is set during mount, so it can be used as
 * soon as this returns.
 */
function mountWith(options: Partial<SubmitOptions> = {}) {
  w = mount(
    defineComponent({
      setup() {
        s = useSubmit({
          form,
          checks: [[{ name: 'name', title: '姓名', notnull: true }]],
          // Copies the form when the request is sent, so each try posts the values of that moment.
          send: () => askPost(PATH, { data: { ...form } }),
          ...options,
        })
        return () => h('div')
      },
    }),
  )
}

/**
 * Settles the answer without moving the clock. A planned leave is therefore still pending
 * afterwards, and the test decides when it falls due.
 */
async function submitWith(answer: Answer) {
  f.http.queue(answer)
  s.submit()
  await flushPromises()
}

describe('checks before sending', () => {
  it.each<[string, Partial<SubmitOptions>, string]>([
    ['a validator rule', {}, '姓名不能为空'],
    ['a message from a further check, after the rules', { checks: [[], () => '两次输入的密码不一致'] }, '两次输入的密码不一致'],
    ['rules built at submit time', { checks: [() => [{ name: 'name', title: '名称', notnull: true }]] }, '名称不能为空'],
  ])('%s toasts its message and sends nothing', async (_, options, message) => {
    // The empty name breaks the not-null rule. The second row passes an empty rule list instead,
    // so its message can come from the function alone.
    form.name = ''
    mountWith(options)
    await submitWith(ok({ code: 0 }))
    expect(f.ui.toasts).toEqual([message])
    expect(f.http.requests).toHaveLength(0)
    expect(s.off.value).toBe(false)
  })

  it('asks first when told to; a cancel sends nothing and keeps the button on', async () => {
    // Makes the fake dialog answer with cancel.
    f.ui.confirm = false
    mountWith({ confirm: '确定提交吗？' })
    await submitWith(ok({ code: 0 }))
    expect(f.ui.alerts.map((a) => a.message)).toEqual(['确定提交吗？'])
    expect(f.http.requests).toHaveLength(0)
    expect(s.off.value).toBe(false)
  })
})

describe('sending', () => {
  it('is busy while the request runs and takes no second submit meanwhile', async () => {
    mountWith()
    s.submit()
    // Steps past the 500 ms throttle, so the running request is the only thing left to stop the
    // second submit. Nothing has been flushed, so its answer has not been handled yet.
    vi.advanceTimersByTime(600)
    s.submit()
    expect(s.busy.value).toBe(true)
    expect(s.off.value).toBe(true)
    expect(f.http.requests).toHaveLength(1)
  })

  it('two taps within 500 ms send once, even when the first is refused at once', async () => {
    mountWith()
    // The first refusal ends the busy state at once, which leaves the throttle alone to hold back
    // the second tap. The second answer serves the submit made after 500 ms.
    f.http.queue(ok({ code: 1, msg: '不行' }), ok({ code: 1, msg: '不行' }))
    s.submit()
    await flushPromises()
    s.submit()
    await flushPromises()
    expect(f.http.requests).toHaveLength(1)
    vi.advanceTimersByTime(500)
    s.submit()
    await flushPromises()
    expect(f.http.requests).toHaveLength(2)
  })

  it.each<[string, Partial<SubmitOptions>, string[]]>([
    ['the answer message by default', {}, ['已保存']],
    ['a text of its own', { successToast: '提交成功！' }, ['提交成功！']],
    ['nothing', { successToast: false }, []],
  ])('an accepted answer toasts %s', async (_, options, toasts) => {
    mountWith(options)
    await submitWith(ok({ code: 0, msg: '已保存' }))
    expect(f.ui.toasts).toEqual(toasts)
  })

  it('a refusal toasts its message, runs the refused step and leaves the form ready for another try', async () => {
    const refused = vi.fn()
    mountWith({ refused })
    await submitWith(ok({ code: 1, msg: '名称已存在' }))
    expect(f.ui.toasts).toEqual(['名称已存在'])
    expect(refused).toHaveBeenCalledOnce()
    expect(s.off.value).toBe(false)
    expect(form.name).toBe('李华')
    // Well past the 1000 ms default, so a leave planned by mistake would show up here.
    vi.advanceTimersByTime(2000)
    expect(f.nav.calls).toEqual([])
  })

  it.each<[string, Partial<SubmitOptions>, number, boolean]>([
    ['no data is a refusal by default', {}, 90002, false],
    ['no data is accepted when listed', { acceptCodes: [0, 90002] }, 90002, true],
    ['success is a refusal when not listed', { acceptCodes: [90002] }, 0, false],
  ])('%s', async (_, options, code, accepted) => {
    mountWith(options)
    await submitWith(ok({ code, msg: '暂无数据' }))
    expect(f.ui.toasts).toEqual(['暂无数据'])
    // Both outcomes toast the same text, so done is what tells an accepted answer from a refused
    // one.
    expect(s.done.value).toBe(accepted)
  })

  it('a network failure only ends the busy mark', async () => {
    const accepted = vi.fn()
    mountWith({ accepted })
    await submitWith(netError())
    expect(f.ui.toasts).toEqual(['网络请求出错，请稍后再试！'])
    expect(s.off.value).toBe(false)
    expect(accepted).not.toHaveBeenCalled()
  })
})

describe('accepted once, then leave', () => {
  it('goes back once after 1000 ms, the button staying off, however often it is tapped', async () => {
    const accepted = vi.fn()
    mountWith({ accepted })
    await submitWith(ok({ code: 0, msg: '已保存' }))
    expect(accepted).toHaveBeenCalledOnce()
    // 600 ms clears the throttle, so the next submit is stopped because the form was already
    // accepted.
    vi.advanceTimersByTime(600)
    s.submit()
    await flushPromises()
    // 600 + 398 = 998 ms, just before the leave; the 2 ms that follow reach 1000. The later 5000
    // ms show that it does not repeat.
    vi.advanceTimersByTime(398)
    expect(f.nav.calls).toEqual([])
    vi.advanceTimersByTime(2)
    expect(f.nav.calls).toEqual(['back'])
    vi.advanceTimersByTime(5000)
    expect(f.nav.calls).toEqual(['back'])
    expect(f.http.requests).toHaveLength(1)
    expect(s.off.value).toBe(true)
  })

  it.each<[string, Partial<SubmitOptions>, string[]]>([
    ['another step after the delay', { leave: () => f.nav.replace('/pages/x/list') }, ['replace /pages/x/list']],
    ['at once', { leaveAfter: 0 }, ['back']],
    ['not at all', { leave: false }, []],
  ])('leaves by %s', async (_, options, calls) => {
    mountWith(options)
    await submitWith(ok({ code: 0 }))
    // With leaveAfter 0 the step back may already have happened before the clock moves, so that
    // row skips this check.
    if (options.leaveAfter !== 0) expect(f.nav.calls).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(f.nav.calls).toEqual(calls)
  })

  it('a form that stays may be sent again after an accepted answer', async () => {
    mountWith({ leave: false, again: true })
    await submitWith(ok({ code: 0, msg: '评论成功' }))
    expect(s.off.value).toBe(false)
    // Lets the throttle run out; otherwise the second send would be dropped for that reason and
    // prove nothing about the again option.
    vi.advanceTimersByTime(600)
    await submitWith(ok({ code: 0, msg: '评论成功' }))
    expect(f.http.requests).toHaveLength(2)
    expect(f.nav.calls).toEqual([])
  })

  it.each<[string, () => void]>([
    ['the screen starts to leave (back key)', () => leaveScreen(w!)],
    ['the screen is unmounted', () => w!.unmount()],
  ])('drops the leave when %s first, so the screen below stays', async (_, go) => {
    mountWith()
    await submitWith(ok({ code: 0 }))
    // At 900 ms the leave is still pending with 100 ms to go. The further 1000 ms pass its due
    // time, so a timer that was not cancelled would go back from the wrong screen.
    vi.advanceTimersByTime(900)
    go()
    vi.advanceTimersByTime(1000)
    expect(f.nav.calls).toEqual([])
  })

  it.each([1000, 0])('plans no leave (after %i ms) when the answer comes after the screen was left', async (leaveAfter) => {
    mountWith({ leaveAfter })
    f.http.queue(ok({ code: 0 }))
    s.submit()
    // The request is out but its answer is not handled yet. With the screen gone, the answer must
    // neither start a timer nor, with a delay of 0, go back directly.
    leaveScreen(w!)
    await flushPromises()
    expect(f.http.requests).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    expect(f.nav.calls).toEqual([])
  })
})
