// Every area of the demo server, in seeding order ("core" first: it owns the shared tables).
// Adding an area: one import and one entry below (see server/README.md).
import type { Area } from './area'
import { area as core } from './routes/core'

export const areas: Area[] = [core]
