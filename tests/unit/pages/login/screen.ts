// Mounting an account screen without the Ionic page shell.
import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

const PageStub = defineComponent({
  name: 'VxPage',
  // Slots are read inside the returned render function, so changes in the screen's state redraw
  // them. A missing slot is skipped, and slots other than default and footer are not drawn.
  setup(_, { slots }) {
    return () => h('div', { class: 'page' }, [slots.default?.(), slots.footer?.()])
  },
})

const SpinnerStub = { render: () => h('i', { class: 'spinner' }) }

export function mountScreen(screen: Component): VueWrapper {
  return mount(screen, {
    attachTo: document.body,
    global: { stubs: { VxPage: PageStub, IonIcon: true, IonSpinner: SpinnerStub } },
  })
}

/** the element whose own text is `text` */
export function byText(w: VueWrapper, text: string, selector = 'button, a, span, div') {
  // text() is trimmed and includes descendants, so a wrapper holding nothing but the wanted text
  // is found before the inner element.
  const hit = w.findAll(selector).find((e) => e.text() === text)
  if (!hit) throw new Error(`nothing shows "${text}"; the screen shows: ${w.text()}`)
  return hit
}

export function has(w: VueWrapper, text: string, selector = 'button, a, span, div'): boolean {
  // Same matching as byText, but absence gives false instead of an error.
  return w.findAll(selector).some((e) => e.text() === text)
}
