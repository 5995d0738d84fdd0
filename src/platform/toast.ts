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
        const handle = await create(text, duration)
        const previous = shown
        shown = { text, handle }
        void handle.onDidDismiss().then(() => {
          if (shown?.handle === handle) shown = null
        })
        if (previous) void previous.handle.dismiss()
        await handle.present()
      })
      .catch((e: unknown) => console.error('toast', e))
    return chain
  }
}
