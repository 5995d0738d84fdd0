// One toast at a time: the same text while it shows is not stacked again; a new text takes the
// shown toast's place at once (no leave and enter animation in between) and gets its full time.

export interface ToastHandle {
  present(): Promise<void>
  dismiss(): Promise<boolean>
  onDidDismiss(): Promise<unknown>
  /** shows another text in the same toast */
  setText(text: string): void
}

/** `create` builds a toast that stays until dismissed; this module keeps its time */
export function singleToast(create: (text: string) => Promise<ToastHandle>) {
  let shown: { text: string; handle: ToastHandle; timer: ReturnType<typeof setTimeout> } | null = null
  // a toast whose time is up, on its way out: the next one waits for it so two never overlap
  let leaving: Promise<unknown> = Promise.resolve()
  // toasts are built one after another, so two quick calls cannot both see "nothing shown"
  let chain: Promise<void> = Promise.resolve()

  const keep = (handle: ToastHandle, duration: number) =>
    setTimeout(() => {
      if (shown?.handle !== handle) return
      shown = null
      leaving = handle.dismiss().catch(() => false)
    }, duration)

  return function show(text: string, duration: number): Promise<void> {
    chain = chain
      .then(async () => {
        if (shown?.text === text) return
        if (shown) {
          clearTimeout(shown.timer)
          shown.handle.setText(text)
          shown = { text, handle: shown.handle, timer: keep(shown.handle, duration) }
          return
        }
        await leaving
        const handle = await create(text)
        shown = { text, handle, timer: keep(handle, duration) }
        void handle.onDidDismiss().then(() => {
          if (shown?.handle !== handle) return
          clearTimeout(shown.timer)
          shown = null
        })
        // not awaited: a text that comes while this one fades in replaces it at once
        void handle.present().catch((e: unknown) => console.error('toast', e))
      })
      .catch((e: unknown) => console.error('toast', e))
    return chain
  }
}
