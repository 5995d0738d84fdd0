// The screen helpers every screen reaches as `$api`; each lives in the module named for what it does.
import { back, openWindow, openerOps } from './nav'
import { alert, alertConfirm, toast } from './dialogs'
import { makePhone } from './phone'
import { os } from './runtime'
import { throttle } from './throttle'

export type { OpenMode } from './nav'
export { actionSheet } from './dialogs'
export { appVersion } from './runtime'

export const $api = Object.freeze({ openWindow, back, toast, alert, alertConfirm, makePhone, opener: openerOps, os, throttle })

export type ScreenHelpers = typeof $api

export default $api
