// Core demo rows: accounts with their rights, the two menu trees, common parameters, avatars.
import { readFileSync } from 'node:fs'
import { addSeedFile, placeholderSvg, seedTime, type SeedContext } from '../area'
import { hashPassword } from '../password'
import { RIGHT, RIGHT_ROUTE, type Right } from '../rights'
import { COMMON_PARAMS, DEMO_ACCOUNTS } from './settings'

/**
 * Read synchronously while the module loads, and resolved against this module instead of the
 * working directory, so schema.sql has to stay one folder above or the import itself fails.
 */
export const schema = readFileSync(new URL('../schema.sql', import.meta.url), 'utf8')

/**
 * An entry without a right is a plain heading: it is stored with an empty route and a NULL
 * right_key.
 */
interface MenuSeed {
  name: string
  right?: Right
  children?: MenuSeed[]
}

/**
 * Sets a right on the entry, which also gives it a route. Despite the name it can carry children,
 * as the forum entry does.
 */
const leaf = (name: string, right: Right, children?: MenuSeed[]): MenuSeed => ({ name, right, children })

/**
 * The keys become menu_group, and the position within each list becomes sort, so reordering
 * entries here reorders the menu.
 */
export const MENUS: Record<'DRP.BUYER' | 'DRP.SELLER', MenuSeed[]> = {
  'DRP.BUYER': [
    { name: '协同办公', children: [leaf('移动办公', RIGHT.office), leaf('通讯录', RIGHT.contacts)] },
    {
      name: '业务管理',
      children: [leaf('Ostrel驾驶舱', RIGHT.cockpit), leaf('业务进程', RIGHT.process), leaf('客户询盘', RIGHT.inquiry)],
    },
    leaf('Ostrel家园', RIGHT.forum, [leaf('家园管理', RIGHT.postManage)]),
    leaf('资源库', RIGHT.resources),
    leaf('舆情中心', RIGHT.opinion),
    leaf('勋章币', RIGHT.integral),
  ],
  'DRP.SELLER': [
    { name: '商务中心', children: [leaf('我的询盘', RIGHT.inquirySelf), leaf('勋章币', RIGHT.integral)] },
    leaf('Ostrel家园', RIGHT.forum, [leaf('家园管理', RIGHT.postManage)]),
    leaf('资源库', RIGHT.resources),
    leaf('舆情中心', RIGHT.opinion),
  ],
}

/**
 * Accounts go in before their rights, which need the new user id. The forum seed looks its authors
 * up in users, so it depends on these rows.
 */
export function seed(s: SeedContext): void {
  const { db } = s
  const param = db.prepare('INSERT INTO params (key, value) VALUES (?, ?)')
  for (const [k, v] of Object.entries(COMMON_PARAMS)) param.run(k, v)

  const user = db.prepare(`INSERT INTO users
    (user_name, kind, password_hash, contact_name, cellphone, phone, email, image, company_name, department, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const right = db.prepare('INSERT INTO user_rights (user_id, right_key) VALUES (?, ?)')
  for (const a of Object.values(DEMO_ACCOUNTS)) {
    // Stored ahead of the user because the user row holds the picture's url. The picture shows the
    // first character of the contact name.
    const avatar = addSeedFile(
      s,
      `avatar-${a.userName}.svg`,
      placeholderSvg({ width: 200, height: 200, text: a.contactName.slice(0, 1), background: a.avatarColour, round: true }),
      'image/svg+xml',
    )
    // Only the hash of the password reaches the table. The returned row id then ties the rights to
    // this user.
    const id = user.run(
      a.userName,
      a.kind,
      hashPassword(a.password),
      a.contactName,
      a.cellphone,
      a.phone,
      a.email,
      avatar.url,
      a.companyName,
      a.department,
      seedTime(180),
    ).lastInsertRowid
    for (const r of a.rights) right.run(id, r)
  }

  const node = db.prepare('INSERT INTO menu_nodes (parent_id, menu_group, name, data_url, right_key, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // Calls itself for children. A parent is inserted first because its row id is their parent_id,
  // and sort restarts at 0 in every list.
  const add = (group: string, parent: number | null, list: MenuSeed[]) =>
    list.forEach((m, i) => {
      // Number() is needed because lastInsertRowid may be typed as a bigint, while the recursive
      // call takes a number as parent.
      const id = Number(node.run(parent, group, m.name, m.right ? RIGHT_ROUTE[m.right] : '', m.right ?? null, i).lastInsertRowid)
      if (m.children) add(group, id, m.children)
    })
  for (const [group, list] of Object.entries(MENUS)) add(group, null, list)
}
