// Mounting an information screen at a route, with a server whose answers the test releases
// one by one, so that answers can arrive late and out of order.
/* eslint-disable vue/one-component-per-file -- small stubs of the page shell and overlays */
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { getActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { useFakes, type Fakes } from '../../fakes'

const PageStub = defineComponent({
  name: 'VxPage',
  setup(_, { slots }) {
    return () =>
      h('div', { class: 'page' }, [slots.title?.(), slots.end?.(), slots['below-header']?.(), slots.default?.(), slots.footer?.()])
  },
})

const ModalStub = defineComponent({
  name: 'IonModal',
  props: { isOpen: Boolean },
  setup(props, { slots }) {
    return () => (props.isOpen ? h('div', { class: 'modal' }, slots.default?.()) : null)
  },
})

const Pass = (name: string) => defineComponent({ name, setup: (_, { slots }) => () => h('div', slots.default?.()) })

export interface Pending {
  req: HttpRequest
  path: string
  query: Record<string, string>
  answer(body: unknown): Promise<void>
  fail(): Promise<void>
}

/** a server that holds every request until the test answers it */
export function heldServer(fakes: Fakes) {
  const pending: Pending[] = []
  const send = (req: HttpRequest) =>
    new Promise<HttpResponse>((resolve, reject) => {
      const url = new URL(req.url)
      pending.push({
        req,
        path: url.pathname.replace(/^\/+/, ''),
        query: Object.fromEntries(url.searchParams),
        async answer(body) {
          resolve({ status: 200, body: JSON.stringify(body) })
          await flushPromises()
        },
        async fail() {
          reject({ errMsg: 'request:fail timeout' })
          await flushPromises()
        },
      })
    })
  installPlatform({ http: { ...fakes.http, send } })
  return {
    pending,
    /** requests sent to an endpoint, in order */
    to: (path: string) => pending.filter((p) => p.path === path),
    /** the latest request to an endpoint */
    last(path: string): Pending {
      const list = pending.filter((p) => p.path === path)
      if (!list.length) throw new Error(`no request to ${path}; sent: ${pending.map((p) => p.path).join(', ')}`)
      return list[list.length - 1]
    },
  }
}

export async function mountAt(screen: Component, route: string): Promise<VueWrapper> {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: { render: () => null } }] })
  await router.push(route)
  await router.isReady()
  const w = mount(screen, {
    attachTo: document.body,
    global: {
      plugins: [router, getActivePinia()!],
      stubs: {
        VxPage: PageStub,
        IonIcon: true,
        IonButton: Pass('IonButton'),
        IonModal: ModalStub,
        IonRefresher: true,
        IonRefresherContent: true,
        IonInfiniteScroll: true,
        IonInfiniteScrollContent: true,
      },
    },
  })
  await flushPromises()
  await nextTick()
  return w
}

export { useFakes, flushPromises }

/** one page of a paged list */
export const rowsPage = (rows: unknown[], total: number, code = 0) => ({ code, msg: '查询成功', rows, total })
