/*
 * Checks small pure functions behind the message list and the address book: badge colours and
 * letters, the decision where a message link may lead, and the mapping from tab and filters to
 * query parameters. The tables concentrate on odd input such as missing values, negative numbers
 * and addresses outside the app.
 */
import { describe, expect, it } from 'vitest'
import { badgeGradient, badgeText, BADGE_GRADIENTS, messageLink } from '@/common/center/messages'
import { bookQuery, tabOfType } from '@/common/center/contacts'

describe('message badges', () => {
  // The colour is picked by the type modulo 4, brought back into range for negatives: 5 gives 1
  // (green), -1 gives 3 (red) and -6 gives 2 (orange). Numeric text counts as its number, and what
  // is not a number falls back to the first colour.
  const [blue, green, orange, red] = BADGE_GRADIENTS
  it.each<[unknown, readonly string[]]>([
    [0, blue],
    [1, green],
    [2, orange],
    [3, red],
    [4, blue],
    [5, green],
    [-1, red],
    [-6, orange],
    ['7', red],
    [undefined, blue],
    [null, blue],
    ['x', blue],
  ])('event type %s', (type, colours) => {
    expect(badgeGradient(type)).toEqual(colours)
  })

  // The last character lies outside the basic plane and takes two UTF-16 units, so the text must
  // be split by code point; taking index 0 would show half a character.
  it.each<[unknown, string]>([
    ['审批待办', '审'],
    ['公', '公'],
    ['', ''],
    [undefined, ''],
    ['𠀋字', '𠀋'],
  ])('first character of %s', (name, ch) => {
    expect(badgeText(name)).toBe(ch)
  })
})

describe('where 前往 leads', () => {
  // Only registered routes are passed on, with their query kept and tab routes marked. An address
  // that is present but not acceptable is refused, whereas an empty one is none, so a caller can
  // tell the two apart.
  it.each<[string, unknown, object]>([
    ['a registered route with its query', '/pages/news/noticeDetail?bulletinId=3', { kind: 'route', route: '/pages/news/noticeDetail?bulletinId=3', tab: false }],
    ['a tab route', '/pages/center/center', { kind: 'route', route: '/pages/center/center', tab: true }],
    ['an outside address', 'https://evil.example/pages/news/noticeList', { kind: 'refused' }],
    ['a protocol-relative address', '//evil.example/pages/index/index', { kind: 'refused' }],
    ['an unregistered route', '/pages/news/nothing', { kind: 'refused' }],
    ['a script address', 'javascript:alert(1)', { kind: 'refused' }],
    ['an empty value', '', { kind: 'none' }],
    ['no value', undefined, { kind: 'none' }],
  ])('%s', (_name, url, link) => {
    expect(messageLink(url)).toEqual(link)
  })
})

describe('address book parameters', () => {
  // Tab 0 becomes user type 1 and tab 1 becomes 2. The department is sent only for the internal
  // tab and only when one is chosen, but userName is sent even when empty.
  it.each<[string, number, string, string, object]>([
    ['internal, all departments', 0, '', '', { userType: 1, userName: '' }],
    ['internal with a department', 0, '张', '3', { userType: 1, userName: '张', departmentId: '3' }],
    ['external drops the department', 1, '', '3', { userType: 2, userName: '' }],
    ['external with a search', 1, '李', '', { userType: 2, userName: '李' }],
  ])('%s', (_name, tab, search, dept, query) => {
    expect(bookQuery(tab, search, dept)).toEqual(query)
  })

  // The type arrives as text, and of these values only '1' selects the second tab; the rest,
  // including the out-of-range '2', fall back to the first.
  it.each([
    ['1', 1],
    ['0', 0],
    ['', 0],
    ['2', 0],
  ])('type %s opens tab %s', (type, tab) => {
    expect(tabOfType(type)).toBe(tab)
  })
})
