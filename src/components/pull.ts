import type { InjectionKey } from 'vue'

/** what a paged list hands the page shell so that one pull-down area serves it */
export interface PullOwner {
  refresh: () => Promise<boolean> | void
  pullDelay: number
}

/**
 * The page shell draws the pull-down area as a direct child of its content, the only place
 * where the area is revealed above the rows; a paged list inside registers its reload there.
 * Registering answers the way to let go.
 */
export const PULL_OWNER: InjectionKey<(owner: PullOwner) => () => void> = Symbol('pull owner')
