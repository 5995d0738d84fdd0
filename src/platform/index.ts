import type { Platform } from './types'
import { webHttp } from './http'
import { webStorage } from './storage'
import { webNetwork } from './network'
import { webDevice } from './device'
import { ionicUi } from './ui'
import { webMedia } from './media'
import { webAppearance } from './appearance'

export type * from './types'

/** the live platform; every caller reads it at call time, so tests can swap parts */
export const platform: Platform = {
  http: webHttp,
  storage: webStorage,
  network: webNetwork,
  device: webDevice,
  ui: ionicUi,
  media: webMedia,
  appearance: webAppearance,
  logger: { log: (line) => console.log(line) },
}

export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts)
}
