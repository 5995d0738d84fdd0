// Mounting a screen without the Ionic shell: the page, lists, inputs and buttons become plain
// elements that tests can drive. `mountScreen` mounts it as is, Ionic's view hooks fired by hand;
// `mountAt` mounts it at a route against a server whose answers the test releases one by one
// (so they can come late and out of order).
/* eslint-disable vue/one-component-per-file -- small stand-ins for the page shell, fields and overlays */
import { defineComponent, h, inject, nextTick, provide, type Component } from 'vue'
import { DOMWrapper, flushPromises, mount, type BaseWrapper, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { getActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { useFakes, type Fakes } from './fakes'

const PageStub = defineComponent({
  name: 'VxPage',
  props: { refresh: { type: Function, default: undefined }, pullDelay: { type: Number, default: undefined } },
  setup(_, { slots }) {
    return () =>
      h('div', { class: 'page' }, [
        h('header', [slots.title?.(), slots.end?.()]),
        slots['below-header']?.(),
        slots.default?.(),
        slots.footer?.(),
      ])
  },
})

const ModalStub = defineComponent({
  name: 'IonModal',
  props: { isOpen: Boolean },
  emits: ['didDismiss', 'didPresent'],
  setup(props, { slots }) {
    return () => (props.isOpen ? h('div', { class: 'modal', role: 'dialog' }, slots.default?.()) : null)
  },
})


const SpinnerStub = { render: () => h('i', { class: 'spinner' }) }

const plain = (name: string, tag = 'div') =>
  defineComponent({ name, inheritAttrs: true, setup: (_, { slots }) => () => h(tag, slots.default?.()) })

// the roles Ionic gives them: a list, and an item inside one is its list item
const inList = Symbol('in a list')
const ListStub = defineComponent({
  name: 'IonList',
  setup(_, { slots }) {
    provide(inList, true)
    return () => h('div', { role: 'list' }, slots.default?.())
  },
})
const ItemStub = defineComponent({
  name: 'IonItem',
  setup(_, { slots }) {
    const listed = inject(inList, false)
    return () => h('div', { role: listed ? 'listitem' : undefined }, slots.default?.())
  },
})

const field = (name: string, tag: 'input' | 'textarea') =>
  defineComponent({
    name,
    props: {
      modelValue: { type: String, default: '' },
      placeholder: { type: String, default: undefined },
      type: { type: String, default: undefined },
      maxlength: { type: Number, default: undefined },
      label: { type: String, default: undefined },
    },
    emits: ['update:modelValue'],
    setup(p, { emit }) {
      return () =>
        h(tag, {
          value: p.modelValue,
          placeholder: p.placeholder,
          type: p.type,
          maxlength: p.maxlength,
          'aria-label': p.label,
          onInput: (e: Event) => emit('update:modelValue', (e.target as HTMLInputElement).value),
        })
    },
  })

const ReorderGroupStub = defineComponent({
  name: 'IonReorderGroup',
  emits: ['ionItemReorder'],
  setup: (_, { slots }) => () => h('div', { class: 'reorder-group' }, slots.default?.()),
})

type Stubs = Record<string, Component | boolean>

export function mountScreen(screen: Component, o: { stubs?: Stubs } = {}): VueWrapper {
  return mount(screen, {
    attachTo: document.body,
    global: {
      stubs: {
        VxPage: PageStub,
        IonButton: plain('IonButton', 'button'),
        IonItem: ItemStub,
        IonList: ListStub,
        IonLabel: plain('IonLabel', 'span'),
        IonNote: plain('IonNote', 'span'),
        IonInput: field('IonInput', 'input'),
        IonTextarea: field('IonTextarea', 'textarea'),
        IonReorderGroup: ReorderGroupStub,
        IonReorder: true,
        IonIcon: true,
        IonSpinner: SpinnerStub,
        ...o.stubs,
      },
    },
  })
}

function viewHooks(w: VueWrapper, name: string): void {
  const hooks = (w.vm.$ as unknown as { proxy: Record<string, unknown> }).proxy[name] as (() => void)[] | undefined
  for (const hook of hooks ?? []) hook()
}

/** what the tab outlet does each time the screen is shown */
export function showScreen(w: VueWrapper): void {
  viewHooks(w, 'onIonViewWillEnter')
}

/** what the outlet does when the screen starts to go away (back key, another screen on top) */
export function leaveScreen(w: VueWrapper): void {
  viewHooks(w, 'onIonViewWillLeave')
}

/** what the page shell's pull-down does once its wait is over; the wait is the shell's pullDelay */
export function pullDown(w: VueWrapper): void {
  const refresh = w.findComponent({ name: 'VxPage' }).props('refresh') as (() => unknown) | undefined
  if (!refresh) throw new Error('this screen has no pull-down')
  void refresh()
}

// Finding by role and accessible name, the way a screen reader (and a journey) meets the screen.
// Covers the roles these screens use; an explicit `role` wins over the element's own.
const implicitRoles: Record<string, string> = {
  button: 'button, input[type="button"], input[type="submit"]',
  link: 'a[href]',
  img: 'img:not([alt=""])',
  heading: 'h1, h2, h3, h4, h5, h6',
  list: 'ul, ol',
  listitem: 'li',
  table: 'table',
  row: 'tr',
  cell: 'td',
  columnheader: 'th[scope="col"], thead th',
  rowheader: 'th[scope="row"], tbody th',
  textbox: 'input:not([type]), input[type="text"], input[type="tel"], input[type="email"], input[type="url"], textarea',
  searchbox: 'input[type="search"]',
  checkbox: 'input[type="checkbox"]',
  radio: 'input[type="radio"]',
  navigation: 'nav',
  region: 'section[aria-label], section[aria-labelledby]',
  dialog: 'dialog',
  article: 'article',
  form: 'form[aria-label], form[aria-labelledby]',
  term: 'dt, dfn',
  definition: 'dd',
}

function roleOf(el: Element): string | undefined {
  const own = el.getAttribute('role')?.trim()
  if (own) return own.split(/\s+/)[0]
  return Object.keys(implicitRoles).find((role) => el.matches(implicitRoles[role]))
}
const hasRole = (el: Element, role: string) => roleOf(el) === role

// containers and fields are not named by the text inside them: they need a label of their own
const namedByLabelOnly = new Set(['dialog', 'region', 'group', 'list', 'table', 'navigation', 'form', 'article', 'tablist', 'listbox', 'textbox', 'searchbox', 'img', 'status'])

// v-show and the stand-ins hide by inline style; the screens' style sheets are not loaded here
function hidden(el: Element): boolean {
  if (el.closest('[aria-hidden="true"], [hidden]')) return true
  for (let e: Element | null = el; e; e = e.parentElement) if (e instanceof HTMLElement && e.style.display === 'none') return true
  return false
}

const squeeze = (t: string) => t.replace(/\s+/g, ' ').trim()

function contentName(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? ''
  if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('hidden')) return ''
  const label = node.getAttribute('aria-label')
  if (label?.trim()) return ` ${label} `
  if (node instanceof HTMLImageElement) return node.alt
  return Array.from(node.childNodes, contentName).join('')
}

/** what a screen reader calls the element: aria-labelledby, aria-label, a field's label, an image's alt, else (but for containers) its text */
export function nameOf(el: Element): string {
  const by = el.getAttribute('aria-labelledby')
  if (by) return squeeze(by.split(/\s+/).map((id) => contentName(el.ownerDocument.getElementById(id) ?? el.ownerDocument.createElement('i'))).join(' '))
  const label = el.getAttribute('aria-label')
  if (label?.trim()) return squeeze(label)
  if (el instanceof HTMLImageElement) return squeeze(el.alt)
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) {
    const labels = Array.from(el.labels ?? [], (l) => contentName(l)).join(' ')
    return squeeze(labels || el.title || el.getAttribute('placeholder') || '')
  }
  return namedByLabelOnly.has(roleOf(el) ?? '') ? '' : squeeze(contentName(el))
}

type Scope = BaseWrapper<Node>
type Name = string | RegExp
const named = (el: Element, name?: Name) => name === undefined || (typeof name === 'string' ? nameOf(el) === name : name.test(nameOf(el)))
const scopeText = (w: Scope) => squeeze(w.text())

/** every element of `role` (named `name`, if given) that a screen reader can reach; `hidden` takes hidden ones too */
export function allByRole(w: Scope, role: string, name?: Name, o: { hidden?: boolean } = {}): DOMWrapper<Element>[] {
  const implicit = implicitRoles[role]
  return w
    .findAll(implicit ? `[role~="${role}"], ${implicit}` : `[role~="${role}"]`)
    .map((d) => d.element)
    .filter((el) => hasRole(el, role) && named(el, name) && (o.hidden || !hidden(el)))
    .map((el) => new DOMWrapper(el))
}

/** the one element of `role` named `name`; fails when there is none or more than one */
export function byRole(w: Scope, role: string, name?: Name, o: { hidden?: boolean } = {}): DOMWrapper<Element> {
  const hits = allByRole(w, role, name, o)
  if (hits.length === 1) return hits[0]
  const seen = allByRole(w, role, undefined, o).map((d) => `"${nameOf(d.element)}"`)
  const what = name === undefined ? role : `${role} "${name}"`
  throw new Error(`${hits.length ? `${hits.length} of` : 'no'} ${what}; the ${role}s: ${seen.join(', ') || 'none'}; the screen shows: ${scopeText(w)}`)
}

/** the field whose label (aria-label, <label>, aria-labelledby) is `label` */
export function byLabel(w: Scope, label: Name): DOMWrapper<Element> {
  const fields = w.findAll('input, textarea, select, [role="textbox"], [role="combobox"], [role="searchbox"], [role="checkbox"], [role="switch"], [role="slider"]')
  const hits = fields.filter((f) => {
    const el = f.element
    const by = el.getAttribute('aria-labelledby') || el.getAttribute('aria-label') || (el as HTMLInputElement).labels?.length
    return by && named(el, label)
  })
  if (hits.length === 1) return hits[0]
  const seen = fields.map((f) => `"${nameOf(f.element)}"`)
  throw new Error(`${hits.length ? `${hits.length} fields` : 'no field'} labelled "${label}"; the fields: ${seen.join(', ') || 'none'}`)
}

const shows = (e: BaseWrapper<Node>, text: Name) => (typeof text === 'string' ? e.text() === text : text.test(e.text()))

/** the element whose own text is `text` (or matches it) */
export function byText(w: Scope, text: Name, selector = 'button, a, span, p, div') {
  const hit = w.findAll(selector).find((e) => shows(e, text))
  if (!hit) throw new Error(`nothing shows "${text}"; the screen shows: ${scopeText(w)}`)
  return hit
}

export function has(w: Scope, text: Name, selector = 'button, a, span, p, div'): boolean {
  return w.findAll(selector).some((e) => shows(e, text))
}

/** the value shown for `label` in a label/value row (a term and the definition after it) */
export function valueOf(w: Scope, label: string): DOMWrapper<Element> {
  const terms = allByRole(w, 'term', label)
  if (terms.length !== 1) {
    const seen = allByRole(w, 'term').map((t) => `"${nameOf(t.element)}"`)
    throw new Error(`${terms.length ? `${terms.length} of` : 'no'} label "${label}"; the labels: ${seen.join(', ') || 'none'}`)
  }
  let value = terms[0].element.nextElementSibling
  while (value && !hasRole(value, 'definition')) value = value.nextElementSibling
  if (!value) throw new Error(`label "${label}" has no value beside it`)
  return new DOMWrapper(value)
}

export interface Pending {
  req: HttpRequest
  path: string
  query: Record<string, string>
  answer(body: unknown): Promise<void>
  /** answers a raw body, e.g. an HTML error page */
  reply(status: number, body: string): Promise<void>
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
        async reply(status, body) {
          resolve({ status, body })
          await flushPromises()
        },
        async fail() {
          reject({ errMsg: 'request:fail timeout' })
          await flushPromises()
        },
      })
    })
  installPlatform({ http: { ...fakes.http, send } })
  const to = (path: string) => pending.filter((p) => p.path === path)
  return {
    pending,
    /** requests sent to an endpoint, in order */
    to,
    /** the latest request to an endpoint */
    last(path: string): Pending {
      const list = to(path)
      if (!list.length) throw new Error(`no request to ${path}; sent: ${pending.map((p) => p.path).join(', ')}`)
      return list[list.length - 1]
    },
  }
}

export type HeldServer = ReturnType<typeof heldServer>

export async function mountAt(screen: Component, route: string, o: { stubs?: Stubs } = {}): Promise<VueWrapper & { router: Router }> {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: { render: () => null } }] })
  await router.push(route)
  await router.isReady()
  const w = mount(screen, {
    attachTo: document.body,
    global: {
      plugins: [router, getActivePinia()!],
      stubs: {
        VxPage: PageStub,
        VxBanner: true,
        IonIcon: true,
        IonButton: plain('IonButton', 'button'),
        IonModal: ModalStub,
        IonSpinner: SpinnerStub,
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
export function button(w: Scope, text: string | RegExp) {
  const hit = w.findAll('button').find((b) => (typeof text === 'string' ? b.text() === text : text.test(b.text())))
  if (!hit) throw new Error(`no button "${text}"; the screen shows: ${w.text()}`)
  return hit
}

/** one page of a paged list */
export const rowsPage = (rows: unknown[], total: number, code = 0) => ({ code, msg: '查询成功', rows, total })

export { useFakes, flushPromises }
