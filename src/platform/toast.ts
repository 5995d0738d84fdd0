// One toast at a time: the same text while it shows is not stacked again; a new text replaces it.

export interface ToastHandle {
  present(): Promise<void>
  dismiss(): Promise<boolean>
  onDidDismiss(): Promise<unknown>
}

export function singleToast(create: (text: string, duration: number) => Promise<ToastHandle>) {
  let shown: { text: string; handle: ToastHandle } | null = null
  // toasts are built one after another, so two quick calls cannot both see "nothing shown"
  let chain: Promise<void> = Promise.resolve()

  return function show(text: string, duration: number): Promise<void> {
    chain = chain
      .then(async () => {
        if (shown?.text === text) return
        // the old text leaves before the new one comes, so two never overlap
        const previous = shown
        shown = null
        if (previous) await previous.handle.dismiss()
        const handle = await create(text, duration)
        shown = { text, handle }
        void handle.onDidDismiss().then(() => {
          if (shown?.handle === handle) shown = null
        })
        await handle.present()
      })
      .catch((e: unknown) => console.error('toast', e))
    return chain
  }
}
