/*
 * Checks the $api helpers for navigation, messages, dialling, platform queries, throttling and
 * reaching the screen below. Fresh fakes are set up before each test; a test sets what they
 * answer, calls $api and reads what they recorded. Dialog answers arrive through promises, so
 * those tests flush before judging the follow-up. The throttle tests run on a fake clock, and the
 * opener tests depend on the order in which screens are pushed, offered and closed.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { $api } from '@/common/vxcommon'
import { releaseThrottle } from '@/common/throttle'
import { offerScreen, type ScreenOps } from '@/common/nav'
import type { OsName } from '@/platform/types'
import { useFakes, type Fakes } from '../fakes'

let f: Fakes
beforeEach(() => {
  // Both routes return in the table below as targets that are logged but lead to no navigation.
  f = useFakes({ unbuilt: ['/pages/news/webview', '/pages/service/service'] })
})

describe('openWindow', () => {
  // Each row gives a route, a mode and the expected navigation calls. A missing mode acts as a
  // push. switchTab drops the query, so center?tab=1 becomes plain center, while reLaunch keeps
  // ?from=setting. switchTab to newsList yields no call, although the same route can be pushed.
  it.each<[string, string | undefined, string[]]>([
    ['/pages/news/noticeDetail?bulletinId=3', undefined, ['push /pages/news/noticeDetail?bulletinId=3']],
    ['/pages/news/newsList', 'navigateTo', ['push /pages/news/newsList']],
    ['/pages/mobileOffice/applyList', 'redirectTo', ['replace /pages/mobileOffice/applyList']],
    ['/pages/login/login?from=setting', 'reLaunch', ['root /pages/login/login?from=setting']],
    ['/pages/mall/mall', 'switchTab', ['root /pages/mall/mall']],
    ['/pages/center/center?tab=1', 'switchTab', ['root /pages/center/center']],
    ['/pages/news/newsList', 'switchTab', []],
    ['/pages/service/service', 'switchTab', []],
    ['/pages/news/webview?url=https://a.test/', 'navigateTo', []],
  ])('%s by %s', (route, mode, calls) => {
    $api.openWindow(route, mode)
    expect(f.logger.lines).toEqual(['push url:' + route])
    expect(f.nav.calls).toEqual(calls)
  })

  // Modes are matched exactly, case included. The empty string is a wrong mode, unlike undefined,
  // which falls back to a push.
  it.each(['navigateBack', 'NAVIGATETO', ''])('mode %j only logs the error', (mode) => {
    $api.openWindow('/pages/news/newsList', mode)
    expect(f.logger.lines.at(-1)).toBe('错误的跳转方式！')
    expect(f.nav.calls).toEqual([])
    expect(f.ui.trail).toEqual([])
  })

  it('back closes the current screen', () => {
    $api.openWindow('/pages/news/newsList')
    $api.back()
    expect(f.nav.calls.at(-1)).toBe('back')
    expect(f.nav.stack).toEqual(['/pages/index/index'])
  })
})

describe('messages and dialogs', () => {
  it('toast lasts 2000 ms by default', () => {
    const toast = vi.spyOn(f.ui, 'toast')
    $api.toast('已保存')
    $api.toast('稍等', 3000)
    expect(toast.mock.calls).toEqual([
      ['已保存', 2000],
      ['稍等', 3000],
    ])
  })

  // The columns are the helper, how the dialog is closed, and whether the callback runs: alert
  // runs it on either answer, alertConfirm only on a confirm.
  it.each<['alert' | 'alertConfirm', boolean, boolean]>([
    ['alert', true, true],
    ['alert', false, true],
    ['alertConfirm', true, true],
    ['alertConfirm', false, false],
  ])('%s closed with confirm %s runs the follow-up: %s', async (fn, confirm, ran) => {
    f.ui.confirm = confirm
    const then = vi.fn()
    $api[fn]('确定删除吗？', then)
    expect(then).not.toHaveBeenCalled()
    await flushPromises()
    expect(then).toHaveBeenCalledTimes(ran ? 1 : 0)
    // toEqual fails on an extra key that holds a value, so the alert rows also prove that no
    // cancel text is passed.
    expect(f.ui.alerts).toEqual([{ title: '温馨提示', message: '确定删除吗？', ...(fn === 'alertConfirm' ? { cancelText: expect.any(String) } : {}) }])
  })

  it('alert without a follow-up just closes', async () => {
    $api.alert('好的')
    await flushPromises()
    expect(f.ui.alerts).toHaveLength(1)
  })
})

describe('makePhone', () => {
  it.each<[OsName, string | null | undefined]>([
    ['android', ''],
    ['ios', ''],
    ['android', null],
    ['ios', undefined],
  ])('on %s with %j toasts', (os, phone) => {
    f.device.osName = os
    $api.makePhone(phone)
    // A trail of exactly one toast also shows that Android didn't ask its question first for a
    // missing number.
    expect(f.ui.trail).toEqual(['toast:没有找到对应的电话号码！'])
    expect(f.device.dial).not.toHaveBeenCalled()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('Android asks first (confirm %s)', async (confirm, dialled) => {
    f.ui.confirm = confirm
    $api.makePhone('0571-88886666')
    expect(f.device.dial).not.toHaveBeenCalled()
    expect(f.ui.alerts[0]).toMatchObject({ title: '温馨提示', message: '即将跳转到拨打电话页面，是否继续?' })
    await flushPromises()
    expect(f.device.dial).toHaveBeenCalledTimes(dialled)
    if (dialled) expect(f.device.dial).toHaveBeenCalledWith('0571-88886666')
  })

  it('iOS dials at once', () => {
    f.device.osName = 'ios'
    $api.makePhone('13800000000')
    expect(f.device.dial).toHaveBeenCalledWith('13800000000')
    expect(f.ui.alerts).toEqual([])
  })
})

it('answers yes only to the native-app query', () => {
  expect([$api.os.isApp(), $api.os.isBrowser(), $api.os.isWechat(), $api.os.isMiniProgram()]).toEqual([true, false, false, false])
})

describe('throttle', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    // Pending timeouts belong to the fake clock and would be lost once real timers return, so they
    // run first and can clear the shared flag.
    vi.runAllTimers()
    vi.useRealTimers()
  })

  // The tap at 0 ms runs, the one at 100 ms is dropped, and the one at 100 + 400 = 500 ms runs, so
  // a dropped tap doesn't extend the wait.
  it('runs two taps 100 ms apart once, and again after the delay', () => {
    const submit = vi.fn()
    $api.throttle(submit)
    vi.advanceTimersByTime(100)
    $api.throttle(submit)
    expect(submit).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(400)
    $api.throttle(submit)
    expect(submit).toHaveBeenCalledTimes(2)
  })

  it('shares one flag between different actions', () => {
    const submit = vi.fn()
    const sendCode = vi.fn()
    $api.throttle(submit)
    vi.advanceTimersByTime(499)
    $api.throttle(sendCode)
    expect([submit.mock.calls.length, sendCode.mock.calls.length]).toEqual([1, 0])
  })

  // The error reaches the caller, yet the flag must still come down within 500 ms, or one failing
  // action would block the taps after it.
  it('clears the flag even when the action throws', () => {
    expect(() =>
      $api.throttle(() => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
    vi.advanceTimersByTime(500)
    const next = vi.fn()
    $api.throttle(next)
    expect(next).toHaveBeenCalledOnce()
  })

  it('lets the next tap through once released, then throttles again', () => {
    const action = vi.fn()
    $api.throttle(action)
    releaseThrottle()
    $api.throttle(action)
    vi.advanceTimersByTime(100)
    $api.throttle(action)
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('honours its own delay', () => {
    const action = vi.fn()
    $api.throttle(action, 1000)
    // 600 ms is past the default 500 but short of the 1000 asked for, so this tap is dropped; the
    // next comes at 600 + 400 = 1000 and runs.
    vi.advanceTimersByTime(600)
    $api.throttle(action, 1000)
    vi.advanceTimersByTime(400)
    $api.throttle(action, 1000)
    expect(action).toHaveBeenCalledTimes(2)
  })
})

describe('opener', () => {
  const HOME = '/pages/index/index'
  const LIST = '/pages/mobileOffice/applyList'
  const ops = (name: string): ScreenOps => ({ refreshList: vi.fn(() => void f.ui.trail.push(name)) })
  /** a mounted screen of `route` that offers `offered` */
  const mountScreen = (route: string, offered: ScreenOps) =>
    mount(defineComponent({ setup: () => (offerScreen(route, offered), () => h('div')) }))

  it('gives the operations of the screen below after a push', () => {
    const listOps = ops('list')
    $api.openWindow(LIST)
    offerScreen(LIST, listOps)
    $api.openWindow('/pages/mobileOffice/applyDetail?id=9')
    expect($api.opener()).toBe(listOps)
    $api.opener()?.refreshList?.()
    expect(f.ui.trail).toEqual(['list'])
  })

  it('gives nothing on the bottom screen', () => {
    offerScreen(HOME, ops('home'))
    expect($api.opener()).toBeUndefined()
  })

  // reLaunch leaves applyDetail alone on the stack, which puts the offers of index and applyList
  // out of reach. switchTab then leaves only mall, and pushing productList puts mall directly
  // below the top.
  it('gives nothing after a root navigation, and the root screen to the next one', () => {
    offerScreen(HOME, ops('home'))
    $api.openWindow(LIST)
    const listOps = ops('list')
    offerScreen(LIST, listOps)
    $api.openWindow('/pages/mobileOffice/applyDetail?id=9', 'reLaunch')
    expect($api.opener()).toBeUndefined()
    $api.openWindow('/pages/mall/mall', 'switchTab')
    expect($api.opener()).toBeUndefined()
    const mallOps = ops('mall')
    offerScreen('/pages/mall/mall', mallOps)
    $api.openWindow('/pages/product/productList')
    expect($api.opener()).toBe(mallOps)
  })

  it('after a redirect gives the screen below the replaced one', () => {
    const homeOps = ops('home')
    offerScreen(HOME, homeOps)
    $api.openWindow('/pages/mobileOffice/applySeal')
    $api.openWindow(LIST, 'redirectTo')
    expect($api.opener()).toBe(homeOps)
  })

  it('gives nothing once the screen below has unmounted', () => {
    const listOps = ops('list')
    $api.openWindow(LIST)
    const screen = mountScreen(LIST, listOps)
    $api.openWindow('/pages/mobileOffice/applyDetail?id=9')
    expect($api.opener()).toBe(listOps)
    screen.unmount()
    expect($api.opener()).toBeUndefined()
  })

  // The stack grows to index, applyList, postDetail, applyList, applyDetail. Both lists share a
  // route, so the route alone can't tell whose offer is meant.
  it('tells two screens of the same route apart', () => {
    const first = ops('first')
    const second = ops('second')
    const detail = '/pages/postCenter/postDetail?id=1'
    $api.openWindow(LIST)
    const a = mountScreen(LIST, first)
    $api.openWindow(detail)
    $api.openWindow(LIST)
    const b = mountScreen(LIST, second)
    $api.openWindow('/pages/mobileOffice/applyDetail?id=9')
    expect($api.opener()).toBe(second)

    $api.back()
    // This unmount must withdraw only the upper list's offer. After the next back postDetail is on
    // top, and the lower list, still mounted, answers with first.
    b.unmount()
    $api.back()
    expect($api.opener()).toBe(first)
    a.unmount()
  })
})
