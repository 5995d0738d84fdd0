// Mounting a home-area screen without the Ionic shell: the page, lists, inputs and buttons
// become plain elements that tests can drive; Ionic's view hooks are fired by hand.
/* eslint-disable vue/one-component-per-file -- small stand-ins for Ionic elements */
import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

/**
 * Keeps the end slot inside a header element so that title-bar buttons can be found apart from the
 * content. refresh is declared so that a test can emit it on this component by name.
 */
const PageStub = defineComponent({
  name: 'VxPage',
  emits: ['refresh'],
  setup(_, { slots }) {
    return () => h('div', { class: 'page' }, [h('header', slots.end?.()), slots.default?.(), slots.footer?.()])
  },
})

/**
 * Attributes and listeners fall through to the plain tag, so a click handler set on the Ionic
 * element still fires.
 */
const plain = (name: string, tag = 'div') =>
  defineComponent({ name, inheritAttrs: true, setup: (_, { slots }) => () => h(tag, slots.default?.()) })

/**
 * Stands in for a v-model field: modelValue goes in as the value, and typing comes out as
 * update:modelValue. The label becomes aria-label, so the field can be found by it.
 */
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

/**
 * The screen is attached to the document body, so the caller has to unmount it or its elements
 * remain for the next test. Stubs passed in are spread last and replace the defaults of the same
 * name.
 */
export function mountScreen(screen: Component, o: { stubs?: Record<string, Component | boolean> } = {}): VueWrapper {
  return mount(screen, {
    attachTo: document.body,
    global: {
      stubs: {
        VxPage: PageStub,
        IonButton: plain('IonButton', 'button'),
        IonItem: plain('IonItem'),
        IonList: plain('IonList'),
        IonLabel: plain('IonLabel', 'span'),
        IonNote: plain('IonNote', 'span'),
        IonInput: field('IonInput', 'input'),
        IonTextarea: field('IonTextarea', 'textarea'),
        IonReorderGroup: ReorderGroupStub,
        IonReorder: true,
        IonIcon: true,
        IonSpinner: { render: () => h('i', { class: 'spinner' }) },
        ...o.stubs,
      },
    },
  })
}

/** what the tab outlet does each time the screen is shown */
export function showScreen(w: VueWrapper): void {
  // Ionic's Vue package keeps the registered hooks in an array on the instance proxy. A screen
  // that registered none has no array, and the loop then does nothing.
  const hooks = (w.vm.$ as unknown as { proxy: Record<string, unknown> }).proxy.onIonViewWillEnter as (() => void)[] | undefined
  for (const hook of hooks ?? []) hook()
}

/** the element whose own text is `text` */
export function byText(w: VueWrapper, text: string, selector = 'button, a, span, p, div') {
  // The comparison is exact but includes the text of child elements. The first match in document
  // order wins, so a wrapper holding nothing but a matching span is returned before the span; pass
  // a narrower selector to avoid that.
  const hit = w.findAll(selector).find((e) => e.text() === text)
  if (!hit) throw new Error(`nothing shows "${text}"; the screen shows: ${w.text()}`)
  return hit
}

export function has(w: VueWrapper, text: string, selector = 'button, a, span, p, div'): boolean {
  // Matches as byText does, but answers false where byText throws, which suits checks that
  // something is absent.
  return w.findAll(selector).some((e) => e.text() === text)
}
