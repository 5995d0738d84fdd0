// Forum demo rows: classes with sub-classes and their drawn icons, posts of every kind
// (ordinary, topics open and ended, author hidden, drafts, deleted), pictures, comments, enrolments.
import { addSeedFile, placeholderSvg, seedTime, type SeedContext } from '../area'
import { DEMO_ACCOUNTS } from './settings'

/**
 * Deleting a post also removes its picture links, comments and enrolments through the cascades, as
 * long as SQLite's foreign keys are switched on. Classes have no cascade, so a class still used by
 * posts can't be deleted then. The paired primary keys allow a file once per post and a user one
 * enrolment per post.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS forum_classes (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES forum_classes(id),
  name TEXT NOT NULL,
  -- icon path relative to the server base; sub-classes only
  file_path TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS forum_posts (
  id INTEGER PRIMARY KEY,
  author_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  class_id INTEGER NOT NULL REFERENCES forum_classes(id),
  -- "class" or "class sub-class", as the author chose it
  class_name TEXT NOT NULL,
  title TEXT NOT NULL,
  remark TEXT NOT NULL,
  -- 2 topic, 5 author not shown, 0 ordinary
  publish_type INTEGER NOT NULL DEFAULT 0,
  -- topics only: "YYYY-MM-DD HH:mm:ss", China time
  stop_time TEXT NOT NULL DEFAULT '',
  medal_coin INTEGER NOT NULL DEFAULT 0,
  -- 0 draft, 1 published, 2 deleted
  validity INTEGER NOT NULL CHECK (validity IN (0, 1, 2)),
  views INTEGER NOT NULL DEFAULT 0,
  publish_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS forum_posts_class ON forum_posts (class_id, validity);
CREATE TABLE IF NOT EXISTS forum_post_files (
  post_id INTEGER NOT NULL REFERENCES forum_posts(id) ON DELETE CASCADE,
  file_id INTEGER NOT NULL REFERENCES files(id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (post_id, file_id)
);
CREATE TABLE IF NOT EXISTS forum_comments (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES forum_posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 5: the commenter is not shown
  publish_type INTEGER NOT NULL DEFAULT 0,
  comments TEXT NOT NULL,
  best_answer INTEGER NOT NULL DEFAULT 0,
  add_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS forum_comments_post ON forum_comments (post_id);
CREATE TABLE IF NOT EXISTS forum_enrolments (
  post_id INTEGER NOT NULL REFERENCES forum_posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  added_at TEXT NOT NULL,
  PRIMARY KEY (post_id, user_id)
);
`

/** the class whose name marks its posts as topics */
export const TOPIC_CLASS_MARK = '课题圈'

// Icon glyphs drawn on a 48-unit square in white strokes.
const GLYPHS: Record<string, string> = {
  book: '<path d="M12 12h14a6 6 0 0 1 6 6v18H18a6 6 0 0 1-6-6z"/><path d="M32 18a6 6 0 0 1 6-6h0v18a6 6 0 0 1-6 6"/>',
  chart: '<path d="M12 36h24"/><path d="M16 32v-8"/><path d="M24 32V14"/><path d="M32 32v-12"/>',
  chat: '<path d="M12 14h24v16H22l-6 5v-5h-4z"/><path d="M18 21h12"/>',
  truck: '<path d="M10 16h18v14H10z"/><path d="M28 21h6l4 5v4H28"/><circle cx="16" cy="33" r="3"/><circle cx="33" cy="33" r="3"/>',
  bulb: '<path d="M24 11a9 9 0 0 0-5 16v4h10v-4a9 9 0 0 0-5-16z"/><path d="M20 36h8"/>',
  people: '<circle cx="19" cy="18" r="5"/><path d="M10 35a9 9 0 0 1 18 0"/><circle cx="31" cy="19" r="4"/><path d="M30 27a8 8 0 0 1 8 8"/>',
  star: '<path d="M24 11l4 8.5 9 1.2-6.6 6.3 1.7 9L24 31.7 15.9 36l1.7-9-6.6-6.3 9-1.2z"/>',
  flag: '<path d="M14 38V11"/><path d="M14 12h18l-4 6 4 6H14"/>',
}

/**
 * The view box is 48 units wide and the picture 96 pixels, so each glyph unit is drawn two pixels
 * wide. The glyph must be a key of GLYPHS: the type accepts any string, and an unknown one would
 * write the word "undefined" into the picture.
 */
function iconSvg(glyph: string, background: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">` +
    `<rect width="48" height="48" rx="12" fill="${background}"/>` +
    `<g fill="none" stroke="#ffffff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[glyph]}</g></svg>`
  )
}

/**
 * A class with no sub-classes still needs an empty children array, because the seed loops over it
 * without a check.
 */
interface ClassSeed {
  name: string
  children: { name: string; glyph: string; colour: string }[]
}

/**
 * Positions matter here: they become sort and also form the icon file names. The names matter as
 * well, since posts refer to classes by name and a renamed class must be renamed in POSTS too.
 */
const CLASSES: ClassSeed[] = [
  {
    name: '交流圈',
    children: [
      { name: '经验分享', glyph: 'book', colour: '#3b82f6' },
      { name: '行业资讯', glyph: 'chart', colour: '#0ea5a4' },
      { name: '问答求助', glyph: 'chat', colour: '#f59e0b' },
    ],
  },
  {
    name: TOPIC_CLASS_MARK,
    children: [
      { name: '物流课题', glyph: 'truck', colour: '#6366f1' },
      { name: '创新课题', glyph: 'bulb', colour: '#ef4444' },
    ],
  },
  {
    name: '生活圈',
    children: [
      { name: '员工风采', glyph: 'people', colour: '#10b981' },
      { name: '兴趣小组', glyph: 'star', colour: '#ec4899' },
      { name: '活动通知', glyph: 'flag', colour: '#8b5cf6' },
    ],
  },
  { name: '建议箱', children: [] },
]

/**
 * Posts name people by their key in DEMO_ACCOUNTS, not by user name; userId in the seed translates
 * the key to a row id.
 */
type Who = keyof typeof DEMO_ACCOUNTS

/**
 * Omitted fields get their defaults when the row is written: an ordinary, published post with no
 * stop time, no coins and no views.
 */
interface PostSeed {
  who: Who
  /** top-level class name, and optionally a sub-class name */
  cls: [string, string?]
  title: string
  remark: string
  /**
   * Not derived from the class: a post in the topic class must set 2 itself, as both topics below
   * do.
   */
  publishType?: 0 | 2 | 5
  /**
   * A fixed moment, unlike daysAgo, which is counted back from the seeding. Whether a topic is
   * still open therefore depends on when it is looked at.
   */
  stopTime?: string
  medalCoin?: number
  /**
   * Left out means 1, published. A draft has to say 0 explicitly, and a deleted post 2.
   */
  validity?: 0 | 1 | 2
  views?: number
  daysAgo: number
  /** captions of drawn pictures attached */
  pictures?: string[]
  /**
   * best is stored as best_answer 1 and hidden as publish_type 5. The order of the array also
   * spaces the comment times.
   */
  comments?: { who: Who; text: string; best?: boolean; hidden?: boolean; daysAgo: number }[]
  /**
   * Each account may appear once per post; a repeat would break the primary key of
   * forum_enrolments and stop the seed.
   */
  enrolled?: Who[]
}

/**
 * Wraps each argument in its own HTML paragraph and joins them without a separator. The text is
 * inserted as it stands, which is what lets the first post use a strong element, so a literal
 * angle bracket or ampersand has to be written as an entity.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/**
 * The position in this array feeds the publish time, and the order also decides which tone each
 * picture gets, so inserting a post in the middle changes both for those after it.
 */
const POSTS: PostSeed[] = [
  {
    who: 'approver',
    cls: ['交流圈', '经验分享'],
    title: '进口冷链货物报关的几点经验',
    remark: p(
      '最近连续跟进了三票进口冷链货物，整理几点经验供大家参考：',
      '一、提前与货代确认<strong>检疫证书</strong>的原件寄送时间；二、到港前三天完成预录入；三、查验时安排专人到场。',
    ),
    views: 128,
    daysAgo: 1,
    pictures: ['冷链码头', '报关单据'],
    comments: [
      { who: 'gov', text: '很实用，第二点我们之前经常漏掉，谢谢分享！', best: true, daysAgo: 1 },
      { who: 'merchant', text: '请问检疫证书可以用电子版先行申报吗？', daysAgo: 0 },
    ],
  },
  {
    who: 'gov',
    cls: ['交流圈', '问答求助'],
    title: '集装箱滞箱费如何与船公司协商减免？',
    remark: p('上周一批货因为港口拥堵滞留了十二天，产生了不少滞箱费。', '各位有没有和船公司协商减免的经验？需要准备哪些材料？'),
    medalCoin: 20,
    views: 86,
    daysAgo: 2,
    comments: [
      { who: 'approver', text: '先整理港口拥堵的官方通告，再附上提单和用箱记录，以书面形式向船公司申请。', daysAgo: 2 },
      { who: 'merchant', text: '我们去年也遇到过，最后减免了一半，关键是尽早沟通。', daysAgo: 1 },
      { who: 'approver', text: '另外可以问问货代有没有长期协议价。', hidden: true, daysAgo: 1 },
    ],
  },
  {
    who: 'merchant',
    cls: ['交流圈', '行业资讯'],
    title: '二季度大宗商品价格走势简评',
    remark: p('二季度以来，铁矿石价格震荡回落，铜价维持高位，化工品分化明显。', '下半年需关注海外需求变化与汇率波动对进口成本的影响。'),
    views: 203,
    daysAgo: 3,
    pictures: ['铁矿石', '铜', '化工品'],
    comments: [{ who: 'gov', text: '分析很到位，期待下半年的更新。', daysAgo: 2 }],
  },
  {
    who: 'approver',
    cls: ['交流圈'],
    title: '匿名：关于加班调休制度的一点建议',
    remark: p('希望调休申请可以在移动端直接提交，审批流程能再短一些。'),
    publishType: 5,
    views: 57,
    daysAgo: 4,
    comments: [{ who: 'gov', text: '赞同，移动办公里已经可以提交请假了。', daysAgo: 3 }],
  },
  {
    who: 'gov',
    cls: ['交流圈', '经验分享'],
    title: '仓库盘点九宫格照片记录法',
    remark: p('每个库位拍一张照片，按九宫格整理，月底对账时一目了然。'),
    views: 64,
    daysAgo: 5,
    pictures: ['库位A1', '库位A2', '库位A3', '库位B1', '库位B2', '库位B3', '库位C1', '库位C2', '库位C3'],
  },
  {
    who: 'approver',
    cls: [TOPIC_CLASS_MARK, '物流课题'],
    title: '课题：多式联运降本增效方案征集',
    remark: p('围绕“公铁水”多式联运，征集可落地的降本增效方案，欢迎各部门报名参与。', '入选方案将获得勋章币奖励。'),
    publishType: 2,
    stopTime: '2030-06-30 18:00:00',
    medalCoin: 100,
    views: 312,
    daysAgo: 2,
    pictures: ['多式联运'],
    enrolled: ['merchant'],
  },
  {
    who: 'gov',
    cls: [TOPIC_CLASS_MARK, '创新课题'],
    title: '课题：单据电子化试点',
    remark: p('在两个业务部门试点进出口单据电子化归档，现已结束报名。'),
    publishType: 2,
    stopTime: '2025-06-20 18:00:00',
    views: 145,
    daysAgo: 20,
    enrolled: ['approver'],
  },
  {
    who: 'merchant',
    cls: ['生活圈', '员工风采'],
    title: '端午龙舟赛精彩瞬间',
    remark: p('感谢各位同事的参与，我们的龙舟队获得了第二名！'),
    views: 175,
    daysAgo: 6,
    pictures: ['龙舟赛', '颁奖'],
    comments: [{ who: 'approver', text: '太棒了，明年争取冠军！', daysAgo: 5 }],
  },
  {
    who: 'approver',
    cls: ['生活圈', '兴趣小组'],
    title: '羽毛球兴趣小组招募',
    remark: p('每周三晚七点，公司附近体育馆，欢迎报名。'),
    views: 42,
    daysAgo: 7,
  },
  {
    who: 'gov',
    cls: ['建议箱'],
    title: '建议食堂增加晚餐供应',
    remark: p('加班的同事较多，建议食堂晚餐延长到八点。'),
    views: 33,
    daysAgo: 8,
  },
  // the own posts of the demo staff account in every state
  {
    who: 'gov',
    cls: ['交流圈', '经验分享'],
    title: '草稿：信用证审单常见不符点',
    remark: p('整理中：装运期、单据一致性、受益人名称……'),
    validity: 0,
    daysAgo: 1,
    pictures: ['信用证', '提单'],
  },
  {
    who: 'gov',
    cls: ['生活圈'],
    title: '已删除：周末徒步活动',
    remark: p('活动取消。'),
    validity: 2,
    daysAgo: 9,
  },
]

/** picture colours, in turn */
const TONES = ['#2563eb', '#0d9488', '#d97706', '#7c3aed', '#dc2626', '#059669', '#db2777', '#4b5563', '#0891b2']

/**
 * Works from the outside in: classes first, then each post, then the rows that hang on that post.
 * The users rows must already be there, because authors, commenters and enrolled people are looked
 * up by user name.
 */
export function seed(s: SeedContext): void {
  const { db } = s
  const addClass = db.prepare('INSERT INTO forum_classes (parent_id, name, file_path, sort) VALUES (?, ?, ?, ?)')
  // Holds row ids under two kinds of key: the bare name for a top-level class and
  // "class/sub-class" for a sub-class. Equal sub-class names under different classes would
  // therefore not collide.
  const classIds = new Map<string, number>()
  CLASSES.forEach((cls, i) => {
    // A top-level class has no parent and no icon. Its id has to be known before its sub-classes
    // can be inserted.
    const top = Number(addClass.run(null, cls.name, '', i).lastInsertRowid)
    classIds.set(cls.name, top)
    cls.children.forEach((child, j) => {
      // Named by position, so the second sub-class of the first class gets forum-class-0-1.svg.
      // The icon is stored first because the class row needs its url.
      const icon = addSeedFile(s, `forum-class-${i}-${j}.svg`, iconSvg(child.glyph, child.colour), 'image/svg+xml')
      classIds.set(`${cls.name}/${child.name}`, Number(addClass.run(top, child.name, icon.url, j).lastInsertRowid))
    })
  })

  // pluck makes get return the bare id instead of a row object. For an account that was not seeded
  // the result is undefined, which the cast hides from the compiler.
  const userId = (who: Who): number =>
    db.prepare('SELECT id FROM users WHERE user_name = ?').pluck().get(DEMO_ACCOUNTS[who].userName) as number
  const addPost = db.prepare(`INSERT INTO forum_posts
    (author_id, class_id, class_name, title, remark, publish_type, stop_time, medal_coin, validity, views, publish_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const addFile = db.prepare('INSERT INTO forum_post_files (post_id, file_id, sort) VALUES (?, ?, ?)')
  const addComment = db.prepare(
    'INSERT INTO forum_comments (post_id, user_id, publish_type, comments, best_answer, add_time) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const enrol = db.prepare('INSERT INTO forum_enrolments (post_id, user_id, added_at) VALUES (?, ?, ?)')
  // Counts pictures across all posts instead of restarting, so the tones carry on from post to
  // post. The first post uses tones 0 and 1, the third 2 to 4, and the post with nine pictures
  // then runs from 5 round to 4, taking each of the nine tones once.
  let picture = 0
  POSTS.forEach((post, n) => {
    const [top, sub] = post.cls
    // The key must match a name in CLASSES exactly; the cast hides a missing one from the
    // compiler. A post without a sub-class, such as one in 建议箱, is filed under the top-level class
    // itself.
    const classId = classIds.get(sub ? `${top}/${sub}` : top) as number
    // The class name is stored with a space between its parts, unlike the slash in the map key.
    // The ?? defaults keep a validity of 0, where || would turn the draft into a published post.
    // The time offset is -37 times the position (0, -37, -74), so posts of the same day don't ask
    // for the same time.
    const postId = Number(
      addPost.run(
        userId(post.who),
        classId,
        sub ? `${top} ${sub}` : top,
        post.title,
        post.remark,
        post.publishType ?? 0,
        post.stopTime ?? '',
        post.medalCoin ?? 0,
        post.validity ?? 1,
        post.views ?? 0,
        seedTime(post.daysAgo, -n * 37),
      ).lastInsertRowid,
    )
    post.pictures?.forEach((caption, i) => {
      // The file name contains the post id, so the post has to be inserted before its pictures:
      // the first picture of post 1 becomes forum-1-0.svg.
      const file = addSeedFile(
        s,
        `forum-${postId}-${i}.svg`,
        placeholderSvg({ width: 480, height: 480, text: caption, background: TONES[picture++ % TONES.length] }),
        'image/svg+xml',
      )
      // Keeps the caption order as sort, since the link table has no other column for it.
      addFile.run(postId, file.id, i)
    })
    // A hidden comment still stores its real user_id and is only marked with 5, so whoever reads
    // the table has to withhold the name. Offsets of 30, 41, 52 and so on keep the comments of one
    // day apart.
    post.comments?.forEach((c, i) =>
      addComment.run(postId, userId(c.who), c.hidden ? 5 : 0, c.text, c.best ? 1 : 0, seedTime(c.daysAgo, 30 + i * 11)),
    )
    post.enrolled?.forEach((who) => enrol.run(postId, userId(who), seedTime(post.daysAgo, 60)))
  })
}
