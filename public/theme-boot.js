// Runs before the first paint (a blocking script in <head>, from the app's own origin as the
// content security policy wants): the dark class is on <html> before anything is drawn, so a
// dark start shows no white flash. common/theme.ts keeps it from then on; the key and values
// are the same.
;(function () {
  var mode = null
  try {
    mode = window.localStorage.getItem('vx-theme')
  } catch {
    // storage refused: follow the phone
  }
  var systemDark = typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches
  if (mode === 'dark' || (mode !== 'light' && systemDark)) document.documentElement.classList.add('ion-palette-dark')
})()
