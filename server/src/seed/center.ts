// Personal-centre tables: daily sign-ins, the coin balance they credit, and feedback.
import { seedTime, type SeedContext } from '../area'
import { DEMO_ACCOUNTS } from './settings'

/**
 * The primary key on user and day makes a second sign-in on one day fail in the database itself. A
 * balance can't drop below zero. In coin_records the direction is held by type alone, as integral
 * must be positive, so a sum over the records has to subtract type 2.
 */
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

-- every booking on a balance: 1 gained, 2 spent; \`integral\` without sign
CREATE TABLE IF NOT EXISTS coin_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  integral INTEGER NOT NULL CHECK (integral > 0),
  -- how: 'sign', 'exchange', 'reward', 'opening'
  way TEXT NOT NULL,
  add_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS coin_records_user ON coin_records (user_id, add_time);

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

/** the captions of the ways coins move */
export const COIN_WAYS: Record<string, string> = {
  opening: '期初余额',
  sign: '每日签到',
  reward: '发帖奖励',
  exchange: '兑换商品',
}

/**
 * Writes each opening amount twice, as the balance and as a gain record, so that the records add
 * up to the balance from the start. The first account gets balance 120 and a type 1 record of 120.
 */
export function seed(s: SeedContext): void {
  // Selecting from users looks up the id by name; a name that isn't there yields no row and no
  // error, so the users must be seeded first.
  const insert = s.db.prepare('INSERT INTO coin_balances (user_id, balance) SELECT id, ? FROM users WHERE user_name = ?')
  const record = s.db.prepare(
    "INSERT INTO coin_records (user_id, type, integral, way, add_time) SELECT id, 1, ?, 'opening', ? FROM users WHERE user_name = ?",
  )
  for (const [userName, balance] of Object.entries(OPENING)) {
    insert.run(balance, userName)
    record.run(balance, seedTime(60), userName)
  }
}
