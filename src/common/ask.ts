import { interpace } from './global'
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

export type AskOptions = Omit<RequestOptions, 'success' | 'fail' | 'unlogin'>

/**
 * The request layer as a promise: resolves with every envelope that reaches `success` (any code
 * but 50002 and 90011), rejects with AskFailed otherwise, so it always settles.
 */
export function ask<Ext = unknown, Row = unknown>(path: string, options: AskOptions = {}): Promise<Envelope<Ext, Row>> {
  return new Promise((resolve, reject) => {
    interpace.request<Ext, Row>(path, {
      ...options,
      success: resolve,
      fail: (err) => reject(new AskFailed(err.code === -2 ? 'unauthority' : 'network', err)),
      unlogin: () => reject(new AskFailed('unlogin')),
    })
  })
}

export const askGet = <Ext = unknown, Row = unknown>(path: string, options: AskOptions = {}) =>
  ask<Ext, Row>(path, { ...options, method: 'GET' })

/** a POST with the busy indicator, like requestpost */
export const askPost = <Ext = unknown, Row = unknown>(path: string, options: AskOptions = {}) =>
  ask<Ext, Row>(path, { ...options, method: 'POST', unLoading: true })
