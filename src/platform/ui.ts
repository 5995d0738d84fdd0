import { actionSheetController, alertController, loadingController, toastController } from '@ionic/vue'
import type { Ui } from './types'

let loading: HTMLIonLoadingElement | null = null
let loadingWanted = false

async function topOverlay(): Promise<HTMLElement | undefined> {
  for (const ctrl of [actionSheetController, alertController, loadingController, toastController]) {
    const top = await ctrl.getTop()
    if (top) return top
  }
  const modal = document.querySelector<HTMLIonModalElement>('ion-modal.show-modal, ion-popover.popover-viewport')
  return modal ?? undefined
}

export const ionicUi: Ui = {
  toast(text, duration = 2000) {
    void toastController
      .create({ message: text, duration, position: 'middle', cssClass: 'vx-toast' })
      .then((t) => t.present())
  },
  async alert({ title, message, confirmText = '确定', cancelText }) {
    let confirmed = false
    const buttons = [
      ...(cancelText ? [{ text: cancelText, role: 'cancel' }] : []),
      { text: confirmText, role: 'confirm', handler: () => void (confirmed = true) },
    ]
    const a = await alertController.create({ header: title, message, buttons, backdropDismiss: false })
    await a.present()
    await a.onDidDismiss()
    return confirmed
  },
  showLoading(title) {
    loadingWanted = true
    if (loading) return
    void loadingController.create({ message: title, spinner: 'circles' }).then((l) => {
      // the request may have ended while the indicator was being built
      if (!loadingWanted) return
      loading = l
      void l.present()
    })
  },
  hideLoading() {
    loadingWanted = false
    const l = loading
    loading = null
    void l?.dismiss()
  },
  async actionSheet(options, title) {
    const sheet = await actionSheetController.create({
      header: title,
      buttons: [
        ...options.map((o, i) => ({ text: o.text, role: o.role, data: i })),
        { text: '取消', role: 'cancel', data: -1 },
      ],
    })
    await sheet.present()
    const { data } = await sheet.onDidDismiss<number>()
    return typeof data === 'number' ? data : -1
  },
  async closeTopOverlay() {
    const top = (await topOverlay()) as (HTMLElement & { dismiss?: () => Promise<boolean> }) | undefined
    if (!top?.dismiss) return false
    await top.dismiss()
    return true
  },
}
