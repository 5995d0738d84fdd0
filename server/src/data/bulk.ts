// What other areas may read of the bulk offers.
import type { DB } from '../types'

/** the offer's name and owner, for the inquiry paths */
export function findOffer(db: DB, offerId: number): { id: number; name: string; ownerId: number; contactNumber: string } | null {
  const row = db.prepare('SELECT id, name, owner_id, contact_number FROM bulk_products WHERE id = ?').get(offerId) as
    | { id: number; name: string; owner_id: number; contact_number: string }
    | undefined
  return row ? { id: row.id, name: row.name, ownerId: row.owner_id, contactNumber: row.contact_number } : null
}
