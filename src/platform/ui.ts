import type { Ui } from './types'
import { singleToast } from './toast'
import { close } from 'ionicons/icons'

type Overlays = typeof import('./overlays')
let overlays: Promise<Overlays> | null = null
const load = (): Promise<Overlays> =>
  (overlays ??= import('./overlays').catch((e: unknown) => {
    // offline before the chunk was ever fetched: try again next time
    overlays = null
    throw e
  }))

/** fetches the overlay controllers ahead of need (the lost-network toast may come when offline) */
export function prefetchOverlays(): void {
  void load().catch(() => undefined)
}

let loading: HTMLIonLoadingElement | null = null
// overlapping requests share one indicator; it goes when the last of them ends
let loadingCount = 0

type Overlay = HTMLElement & { dismiss?: (data?: unknown, role?: string) => Promise<boolean>; backdropDismiss?: boolean }

// the top overlay that holds the screen: a sheet, dialog, busy indicator, modal or pop-over; a toast does not
async function topOverlay(): Promise<Overlay | undefined> {
  const o = await load()
  for (const ctrl of [o.actionSheetController, o.alertController, o.loadingController]) {
    const top = (await ctrl.getTop()) as Overlay | undefined
    if (top) return top
  }
  return document.querySelector<Overlay>('ion-modal.show-modal, ion-popover.popover-viewport') ?? undefined
}

const showToast = singleToast(async (message) => {
  const o = await load()
  const t = await o.toastController.create({ message, duration: 0, position: 'middle', cssClass: 'vx-toast' })
  return {
    present: () => t.present(),
    dismiss: () => t.dismiss(),
    onDidDismiss: () => t.onDidDismiss(),
    setText: (text) => {
      t.message = text
      // the middle position was worked out for the old text's height
      requestAnimationFrame(() => {
        const box = t.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper')
        if (box) box.style.top = `${Math.floor(t.clientHeight / 2 - box.clientHeight / 2)}px`
      })
    },
  }
})

export const ionicUi: Ui = {
  toast(text, duration = 2000) {
    void showToast(text, duration)
  },
  async alert({ title, message, confirmText = '确定', cancelText }) {
    const o = await load()
    let confirmed = false
    const buttons = [
      ...(cancelText ? [{ text: cancelText, role: 'cancel' }] : []),
      { text: confirmText, role: 'confirm', handler: () => void (confirmed = true) },
    ]
    const a = await o.alertController.create({ header: title, message, buttons, backdropDismiss: false })
    await a.present()
    await a.onDidDismiss()
    return confirmed
  },
  showLoading(title) {
    loadingCount++
    if (loadingCount > 1) return
    void load()
      .then((o) => o.loadingController.create({ message: title, spinner: 'circles' }))
      .then((l) => {
        // the request may have ended while the indicator was being built
        if (loadingCount === 0 || loading) return
        loading = l
        void l.present()
      })
      .catch((e: unknown) => console.error('loading', e))
  },
  hideLoading() {
    loadingCount = Math.max(0, loadingCount - 1)
    if (loadingCount > 0) return
    const l = loading
    loading = null
    void l?.dismiss()
  },
  async actionSheet(options, title) {
    const o = await load()
    const sheet = await o.actionSheetController.create({
      header: title,
      buttons: [
        ...options.map((opt, i) => ({ text: opt.text, role: opt.role, data: i })),
        { text: '取消', role: 'cancel', data: -1 },
      ],
    })
    await sheet.present()
    const { data } = await sheet.onDidDismiss<number>()
    return typeof data === 'number' ? data : -1
  },
  async closeTopOverlay() {
    if (!overlays) return false
    const top = await topOverlay()
    if (!top) return false
    // a dialog or sheet is cancelled; the busy indicator, and whatever a tap outside would not close, keeps the key
    const cancellable = top.tagName === 'ION-ALERT' || top.tagName === 'ION-ACTION-SHEET' || (top.tagName !== 'ION-LOADING' && top.backdropDismiss !== false)
    if (cancellable) await top.dismiss?.(undefined, 'cancel')
    return true
  },
  async offer(text, action) {
    const o = await load()
    const t = await o.toastController.create({
      message: text,
      // at the top: the tab bar and a screen's own bottom bar stay free
      position: 'top',
      cssClass: ['vx-toast', 'vx-offer'],
      buttons: [
        { text: action, role: 'confirm' },
        { icon: close, role: 'cancel', htmlAttributes: { 'aria-label': '关闭' } },
      ],
    })
    // the whole notice reads "tap to refresh": a tap on its text counts as the action
    t.addEventListener('click', (e) => {
      if (!(e.target as Element).closest?.('button')) void t.dismiss(undefined, 'confirm')
    })
    await t.present()
    const { role } = await t.onDidDismiss()
    return role === 'confirm'
  },
  holdsInput() {
    const typed = (el: Element) =>
      el instanceof HTMLInputElement
        ? !['hidden', 'checkbox', 'radio', 'button', 'submit', 'reset', 'file'].includes(el.type) && !el.readOnly && el.value.trim() !== ''
        : el instanceof HTMLTextAreaElement
          ? el.value.trim() !== ''
          : (el.textContent ?? '').trim() !== ''
    return Array.from(document.querySelectorAll('input, textarea, [contenteditable="true"]')).some(typed)
  },
}
