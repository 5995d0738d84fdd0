import { interpace } from './global'
import type { AnswerOf, TypedPath } from './endpoints'
import type { Envelope, FailRecord, RequestOptions } from './types'

/**
 * Why a request settled without an envelope for the screen. The request layer has already told
 * the user (network toast, no-right toast) or started the re-login, so callers show nothing more.
 */
export class AskFailed extends Error {
  constructor(
    readonly reason: 'network' | 'unauthority' | 'unlogin',
    readonly record?: FailRecord,
  ) {
    super(reason)
  }
}

/** a load the server turned down with its reason; asking again would only be refused again */
export class Refused extends Error {
  constructor(readonly text: string) {
    super(text)
  }
}

export const NETWORK_TROUBLE = '加载失败，请检查网络后重试'
export const OTHER_TROUBLE = '加载失败，请稍后重试'

/**
 * What a screen says about a load that threw: a refusal (no right, or the server's reason) in the
 * server's words; a network failure with no text, so the view says it in its own network wording;
 * anything else (a broken answer) as a plain failure.
 */
export function troubleOf(e: unknown): { refused: boolean; text: string } {
  if (e instanceof Refused) return { refused: true, text: e.text }
  if (e instanceof AskFailed && e.reason === 'unauthority') return { refused: true, text: e.record?.said || '暂无权限' }
  if (e instanceof AskFailed && e.reason === 'network') return { refused: false, text: '' }
  return { refused: false, text: OTHER_TROUBLE }
}

export type AskOptions = Omit<RequestOptions, 'success' | 'fail' | 'unlogin'>

/**
 * The request layer as a promise: resolves with every envelope that reaches `success` (any code
 * but 50002 and 90011), rejects with AskFailed otherwise, so it always settles. A path the
 * endpoint table types answers its envelope; any other path answers one of unknown content, and
 * no caller names an answer type: the table is the one place that says what a path answers.
 */
export function ask<P extends TypedPath>(path: P, options?: AskOptions): Promise<AnswerOf<P>>
export function ask(path: string, options?: AskOptions): Promise<Envelope>
export function ask(path: string, options: AskOptions = {}): Promise<Envelope> {
  return new Promise((resolve, reject) => {
    interpace.request(path, {
      ...options,
      success: resolve,
      fail: (err) => reject(new AskFailed(err.code === -2 ? 'unauthority' : 'network', err)),
      unlogin: () => reject(new AskFailed('unlogin')),
    })
  })
}

export function askGet<P extends TypedPath>(path: P, options?: AskOptions): Promise<AnswerOf<P>>
export function askGet(path: string, options?: AskOptions): Promise<Envelope>
export function askGet(path: string, options: AskOptions = {}): Promise<Envelope> {
  return ask(path, { ...options, method: 'GET' })
}

/** a POST with the busy indicator, like requestpost */
export function askPost<P extends TypedPath>(path: P, options?: AskOptions): Promise<AnswerOf<P>>
export function askPost(path: string, options?: AskOptions): Promise<Envelope>
export function askPost(path: string, options: AskOptions = {}): Promise<Envelope> {
  return ask(path, { ...options, method: 'POST', unLoading: true })
}
