// Personal-centre tables: daily sign-ins, the coin balance they credit, and feedback.
import type { SeedContext } from '../area'
import { DEMO_ACCOUNTS } from './settings'

export const schema = `
CREATE TABLE IF NOT EXISTS sign_records (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the calendar day in China time, "YYYY-MM-DD"; one sign-in per user and day
  day TEXT NOT NULL,
  -- consecutive days up to and including this one
  streak INTEGER NOT NULL,
  coins INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);

CREATE TABLE IF NOT EXISTS coin_balances (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0)
);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`

/** coins a sign-in earns */
export const SIGN_COINS = 5

/** opening balances of the demo accounts */
const OPENING: Record<string, number> = {
  [DEMO_ACCOUNTS.gov.userName]: 120,
  [DEMO_ACCOUNTS.approver.userName]: 45,
  [DEMO_ACCOUNTS.merchant.userName]: 30,
}

export function seed(s: SeedContext): void {
  const insert = s.db.prepare('INSERT INTO coin_balances (user_id, balance) SELECT id, ? FROM users WHERE user_name = ?')
  for (const [userName, balance] of Object.entries(OPENING)) insert.run(balance, userName)
}
