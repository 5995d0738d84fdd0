import { askGet, type AskOptions } from './ask'
import type { AnswerOf, TypedPath } from './endpoints'
import type { Envelope } from './types'

// GETs the first screen opens with, sent while the app is still starting: they leave with the
// start-up task instead of after the mount, and what follows them (the banner's picture) sooner
const ahead = new Map<string, Promise<Envelope>>()
const keyOf = (path: string, options: AskOptions) => path + ' ' + JSON.stringify(options.data ?? {})

/** sends a GET that the first screen will ask for once mounted */
export function askAhead(path: string, options: AskOptions = {}): void {
  const answer = askGet(path, options)
  // a failure is the taker's to handle; one never taken stays quiet
  answer.catch(() => undefined)
  ahead.set(keyOf(path, options), answer)
}

/** `askGet`, answered by the same GET sent ahead when there is one; only once, so a reload asks anew */
export function askGetAhead<P extends TypedPath>(path: P, options?: AskOptions): Promise<AnswerOf<P>>
export function askGetAhead(path: string, options?: AskOptions): Promise<Envelope>
export function askGetAhead(path: string, options: AskOptions = {}): Promise<Envelope> {
  const key = keyOf(path, options)
  const answer = ahead.get(key)
  if (!answer) return askGet(path, options)
  ahead.delete(key)
  return answer
}
