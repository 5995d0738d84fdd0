// Short messages and the standard dialogs, so every screen shows the same title and defaults.
import { platform } from '@/platform'

const DIALOG_TITLE = '温馨提示'

/** a message that goes by itself; toasts carry no icon in this app */
export function toast(text: string, duration = 2000): void {
  platform.ui.toast(text, duration)
}

export function alert(text: string, then?: () => void): void {
  void platform.ui.alert({ title: DIALOG_TITLE, message: text }).then(() => then?.())
}

/** the follow-up runs on confirm only */
export function alertConfirm(text: string, then?: () => void): void {
  void platform.ui.alert({ title: DIALOG_TITLE, message: text, cancelText: '取消' }).then((ok) => {
    if (ok) then?.()
  })
}

/** a choice among texts; resolves the index tapped, or -1 */
export function actionSheet(buttons: { text: string }[], title?: string): Promise<number> {
  return platform.ui.actionSheet(buttons, title)
}
