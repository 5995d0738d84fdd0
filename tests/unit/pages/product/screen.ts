// Mounting a mall screen at a route, without the Ionic shell, against a server whose answers
// the test releases one by one (so they can come late and out of order).
/* eslint-disable vue/one-component-per-file -- small stand-ins for the page shell and overlays */
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { getActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { useFakes, type Fakes } from '../../fakes'

/**
 * Stands in for the page shell by rendering its slots in reading order. Declaring refresh as an
 * event lets a test emit it and keeps the listener off the div.
 */
const PageStub = defineComponent({
  name: 'VxPage',
  emits: ['refresh'],
  setup(_, { slots }) {
    return () => h('div', { class: 'page' }, [slots.title?.(), slots['below-header']?.(), slots.default?.(), slots.footer?.()])
  },
})

/**
 * Renders its content in place and only while isOpen is true, so a closed panel's buttons cannot
 * be found. It emits nothing by itself; a test must emit didDismiss to play a closing.
 */
const ModalStub = defineComponent({
  name: 'IonModal',
  props: { isOpen: Boolean },
  emits: ['didDismiss', 'didPresent'],
  setup(props, { slots }) {
    return () => (props.isOpen ? h('div', { class: 'modal' }, slots.default?.()) : null)
  },
})

export interface Pending {
  req: HttpRequest
  path: string
  query: Record<string, string>
  answer(body: unknown): Promise<void>
  fail(): Promise<void>
}

/** a server that holds every request until the test answers it */
export function heldServer(fakes: Fakes) {
  // Entries stay here after they are answered, so counts cover every request since the server was
  // created.
  const pending: Pending[] = []
  const send = (req: HttpRequest) =>
    new Promise<HttpResponse>((resolve, reject) => {
      // Needs an absolute address. The leading slashes of the path are stripped below, so "//a/b"
      // and "/a/b" are both recorded as "a/b".
      const url = new URL(req.url)
      pending.push({
        req,
        path: url.pathname.replace(/^\/+/, ''),
        query: Object.fromEntries(url.searchParams),
        // Waits for pending promises after resolving, so the screen has usually settled when the
        // caller's await returns. The status is 200 whatever the body says; an error code travels
        // inside the body.
        async answer(body) {
          resolve({ status: 200, body: JSON.stringify(body) })
          await flushPromises()
        },
        async fail() {
          // Rejects with a plain object carrying errMsg, not with an Error.
          reject({ errMsg: 'request:fail timeout' })
          await flushPromises()
        },
      })
    })
  // Only send is replaced; the other members of the fake http, such as downloads, keep working.
  installPlatform({ http: { ...fakes.http, send } })
  const to = (path: string) => pending.filter((p) => p.path === path)
  return {
    pending,
    to,
    // Returns the newest request to a path. It throws when there is none and lists what was sent,
    // which tells more than a failure on undefined.
    last(path: string): Pending {
      const list = to(path)
      if (!list.length) throw new Error(`no request to ${path}; sent: ${pending.map((p) => p.path).join(', ')}`)
      return list[list.length - 1]
    },
  }
}

export type HeldServer = ReturnType<typeof heldServer>

export async function mountAt(screen: Component, route: string, o: { stubs?: Record<string, Component | boolean> } = {}): Promise<VueWrapper & { router: Router }> {
  // One catch-all route matches any address, so the router supplies the path and query while the
  // screen itself is mounted directly.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: { render: () => null } }] })
  // The navigation must finish before mounting, or the screen would read an empty query during
  // setup.
  await router.push(route)
  await router.isReady()
  // Needs an active Pinia, so the fakes have to be set up first. Attaching to the document lets
  // focus and visibility behave as on a page. Stubs given by the caller come last and win over the
  // defaults.
  const w = mount(screen, {
    attachTo: document.body,
    global: {
      plugins: [router, getActivePinia()!],
      stubs: {
        VxPage: PageStub,
        VxBanner: true,
        IonIcon: true,
        IonModal: ModalStub,
        IonSpinner: { render: () => h('i', { class: 'spinner' }) },
        IonRefresher: true,
        IonRefresherContent: true,
        IonInfiniteScroll: true,
        IonInfiniteScrollContent: true,
        ...o.stubs,
      },
    },
  })
  await flushPromises()
  await nextTick()
  return Object.assign(w, { router })
}

/** the button whose text is `text` */
export function button(w: VueWrapper, text: string | RegExp) {
  const hit = w.findAll('button').find((b) => (typeof text === 'string' ? b.text() === text : text.test(b.text())))
  if (!hit) throw new Error(`no button "${text}"; the screen shows: ${w.text()}`)
  return hit
}

/**
 * The total is independent of the rows: ten rows with a total of 25 tell the screen that more
 * pages follow.
 */
export const rowsPage = (rows: unknown[], total: number, code = 0) => ({ code, msg: '查询成功', rows, total })

export { useFakes, flushPromises }
