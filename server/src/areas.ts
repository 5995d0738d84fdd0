// Every area of the demo server, in seeding order ("core" first: it owns the shared tables).
// Adding an area: one import and one entry below (see server/README.md).
import type { Area } from './area'
import { area as core } from './routes/core'
import { area as account } from './routes/account'
import { area as home } from './routes/home'
import { area as center } from './routes/center'
import { area as news } from './routes/news'
import { area as resources } from './routes/resources'
import { area as mall } from './routes/mall'
import { area as bulk } from './routes/bulk'
import { area as inquiry } from './routes/inquiry'
import { area as office } from './routes/office'
import { area as contacts } from './routes/contacts'
import { area as cockpit } from './routes/cockpit'
import { area as contract } from './routes/contract'
import { area as nc } from './routes/nc'
import { area as forum } from './routes/forum'
import { area as integral } from './routes/integral'

export const areas: Area[] = [core, account, home, center, news, resources, mall, bulk, inquiry, office, contacts, cockpit, contract, nc, forum, integral]
