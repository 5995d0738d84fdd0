import type { Ui } from './types'

type Overlays = typeof import('./overlays')
let overlays: Promise<Overlays> | null = null
const load = (): Promise<Overlays> => (overlays ??= import('./overlays'))

let loading: HTMLIonLoadingElement | null = null
// overlapping requests share one indicator; it goes when the last of them ends
let loadingCount = 0

async function topOverlay(): Promise<(HTMLElement & { dismiss?: () => Promise<boolean> }) | undefined> {
  const o = await load()
  for (const ctrl of [o.actionSheetController, o.alertController, o.loadingController, o.toastController]) {
    const top = await ctrl.getTop()
    if (top) return top
  }
  const other = document.querySelector<HTMLIonModalElement>('ion-modal.show-modal, ion-popover.popover-viewport')
  return other ?? undefined
}

export const ionicUi: Ui = {
  toast(text, duration = 2000) {
    void load()
      .then((o) => o.toastController.create({ message: text, duration, position: 'middle', cssClass: 'vx-toast' }))
      .then((t) => t.present())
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
    const top = await topOverlay()
    if (!top?.dismiss) return false
    await top.dismiss()
    return true
  },
}
