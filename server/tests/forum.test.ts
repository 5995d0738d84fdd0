/*
 * Runs the forum from reading through commenting and enrolling to writing posts, on one server and
 * database shared by the whole file. Tests find their posts by seeded title and log in afresh as
 * the account whose view they need. Their writes stay: enrolments, a moved best answer, a changed
 * draft and new posts are visible to the tests after them. Posts go in through the add and update
 * calls and are read back through the owner's detail call, so the checks see what was stored and
 * not what was sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../src/seed/settings'
import { testServer, type Client, type TestServer } from './helpers'

let s: TestServer
beforeAll(() => {
  s = testServer()
})
afterAll(() => s.close())

const CLASSES = 'api/homeforum/homeproductclasslist'
const LIST = 'api/homeforum/homeforumpage'
const DETAIL = 'api/homeforum/detail'
const COMMENTS = 'api/forumcomment/pagelist'
const COMMENT = 'member/api/forumcomment/comment'
const DELETE = 'member/api/forumcomment/delete'
const BEST = 'member/api/forumcomment/setBestAnswer'
const ENROL = 'member/api/forumcomment/enroll'
const MINE = 'member/api/homeforum/pagelist'
const STORED = 'member/api/homeforum/detail'
const ADD = 'member/api/homeforum/add'
const UPDATE = 'member/api/homeforum/update'

interface Cls {
  id: number
  name: string
  children: { id: number; name: string; filePath: string }[]
}

/**
 * Looks the id up by title, so the tests do not depend on the numbers the seed hands out. A title
 * that is missing gives undefined in spite of the cast, so renaming a seeded post breaks the tests
 * that name it.
 */
const postId = (title: string): number => s.ctx.db.prepare('SELECT id FROM forum_posts WHERE title = ?').pluck().get(title) as number
const userId = (userName: string): number => s.ctx.db.prepare('SELECT id FROM users WHERE user_name = ?').pluck().get(userName) as number

/**
 * Asks without a login, so the class list has to stay open to visitors for the helpers built on it
 * to work.
 */
async function classes(): Promise<Cls[]> {
  return (await s.client().get(CLASSES, { classId: '' })).body.ext as Cls[]
}

/**
 * Ten bytes with a PNG name and type; the tests need a file id and not a viewable picture.
 */
function pngFile(name = 'p.png'): File {
  return new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])], name, { type: 'image/png' })
}

/**
 * Returns the id to put into fileIds. The upload belongs to the user logged in on c, which matters
 * because a post accepts just its author's own files. The id sits on the body itself and not in
 * ext, hence the double cast.
 */
async function upload(c: Client, file = pngFile()): Promise<number> {
  const form = new FormData()
  form.append('action', 'uploadimage')
  form.append('file', file)
  return ((await c.send('api/file/upload', { method: 'POST', body: form })).body as unknown as { fileId: number }).fileId
}

describe('forum reading', () => {
  it('answers the classes with their sub-classes and icons, one of them the topic class', async () => {
    const list = await classes()
    expect(list.map((c) => c.name)).toContain('课题圈')
    const withIcons = list.flatMap((c) => c.children)
    expect(withIcons.length).toBeGreaterThan(3)
    // The path is requested exactly as the class list gives it and without a login, as a visitor's
    // page would load it.
    const icon = await s.client().get(withIcons[0].filePath)
    expect(icon.status).toBe(200)
  })

  it('lists the published posts of a class and its sub-classes, searchable by title', async () => {
    // The first class must be the one that holds both the customs post and the sub-class looked up
    // below; reordering the classes in the seed breaks this test.
    const [first] = await classes()
    const all = await s.client().get(LIST, { offset: '0', limit: '50', classId: String(first.id), postTitle: '' })
    const titles = (all.body.rows as { postTitle: string }[]).map((r) => r.postTitle)
    expect(titles).toContain('进口冷链货物报关的几点经验')
    // Drafts are recognised by their title prefix, so seeded drafts have to keep it for this check
    // to mean something.
    expect(titles.some((t) => t.startsWith('草稿'))).toBe(false)
    const sub = first.children.find((c) => c.name === '问答求助') as Cls['children'][0]
    const ofSub = await s.client().get(LIST, { offset: '0', limit: '50', classId: String(sub.id) })
    // An exact list: a second published post in this sub-class would fail here.
    expect((ofSub.body.rows as { postTitle: string }[]).map((r) => r.postTitle)).toEqual(['集装箱滞箱费如何与船公司协商减免？'])
    const found = await s.client().get(LIST, { offset: '0', limit: '10', postTitle: '龙舟' })
    expect(found.body).toMatchObject({ code: 0, total: 1 })
    // wildcards in the search are plain characters
    expect((await s.client().get(LIST, { postTitle: '%' })).body).toMatchObject({ code: 0, total: 0 })
  })

  it('hides the author of a post marked so, and a hidden commenter, from everyone but the author', async () => {
    const hidden = postId('匿名：关于加班调休制度的一点建议')
    const seen = (await s.client().get(DETAIL, { forumId: String(hidden) })).body.ext as Record<string, unknown>
    // publishType 5 marks the hidden author. The name and picture come back empty and the user id
    // null, so a client cannot work out the author from the other fields.
    expect(seen).toMatchObject({ publishType: 5, contactName: '', image: '', publishUser: null })
    const { client } = await s.loggedIn('approver')
    // The same request from the author's own login does return the id.
    const own = (await client.get(DETAIL, { forumId: String(hidden) })).body.ext as Record<string, unknown>
    expect(own.publishUser).toBe(userId(DEMO_ACCOUNTS.approver.userName))

    const asked = postId('集装箱滞箱费如何与船公司协商减免？')
    const rows = (await s.client().get(COMMENTS, { forumId: String(asked), offset: '0', limit: '10' })).body.rows as Record<string, unknown>[]
    // Comments use the same value 5 for a hidden writer. If none is found, toMatchObject fails on
    // undefined, so the seed must keep one.
    const anonymous = rows.find((r) => r.publishType === 5)
    expect(anonymous).toMatchObject({ contactName: '', image: '' })
  })

  it('counts a reading and tells a topic, its end and whether the user has enrolled', async () => {
    const topic = postId('课题：多式联运降本增效方案征集')
    const { client } = await s.loggedIn('merchant')
    const a = (await client.get(DETAIL, { forumId: String(topic) })).body.ext as Record<string, unknown>
    // The second reading must show one more view than the first, for example 12 and then 13.
    // Nothing else may open this topic between the two calls.
    const b = (await client.get(DETAIL, { forumId: String(topic) })).body.ext as Record<string, unknown>
    expect(b.views).toBe((a.views as number) + 1)
    expect(a).toMatchObject({ publishType: 2, stopTime: '2030-06-30 18:00:00', isJoin: 1 })
    // The seed has the merchant enrolled; a visitor without a login gets 0 for the same topic.
    expect(((await s.client().get(DETAIL, { forumId: String(topic) })).body.ext as Record<string, unknown>).isJoin).toBe(0)
  })

  it.each([
    ['a draft', '草稿：信用证审单常见不符点'],
    ['a deleted post', '已删除：周末徒步活动'],
  ])('does not show %s to readers', async (_, title) => {
    const r = await s.client().get(DETAIL, { forumId: String(postId(title)) })
    expect(r.body.code).toBe(404)
  })
})

describe('comments', () => {
  // A function and not a constant, because describe bodies run before beforeAll has opened the
  // database.
  const ordinary = () => postId('进口冷链货物报关的几点经验') // by 王芳

  it('lets any user comment and refuses empty, too long and topic comments', async () => {
    const { client } = await s.loggedIn('merchant')
    const ok = await client.postJson(COMMENT, { forumId: ordinary(), comments: '学习了' })
    expect(ok.body).toMatchObject({ code: 0 })
    const rows = (await s.client().get(COMMENTS, { forumId: String(ordinary()) })).body.rows as { comments: string }[]
    expect(rows.map((r) => r.comments)).toContain('学习了')
    // Blank text, 301 characters, a comment on a topic and an id that is not a number: four
    // separate reasons, held to the same form of refusal.
    for (const body of [
      { forumId: ordinary(), comments: '   ' },
      { forumId: ordinary(), comments: 'x'.repeat(301) },
      { forumId: postId('课题：单据电子化试点'), comments: '想参加' },
      { forumId: 'abc', comments: '好' },
    ]) {
      const r = await client.postJson(COMMENT, body)
      expect(r.status).toBe(200)
      expect(r.body.code).not.toBe(0)
      expect(r.body.msg).toMatch(/[\u4e00-\u9fa5]/)
    }
    // A missing login has its own code, distinct from the refusals above.
    expect((await s.client().postJson(COMMENT, { forumId: ordinary(), comments: '匿名' })).body.code).toBe(50002)
  })

  it('lets only the author of the post delete comments or set the best answer', async () => {
    const rows = (await s.client().get(COMMENTS, { forumId: String(ordinary()), limit: '50' })).body.rows as {
      commentId: number
      bestAnswer: number
    }[]
    // Both comments are picked before anything changes, so the seeded post needs one marked
    // comment and at least one unmarked.
    const plain = rows.find((r) => r.bestAnswer === 0) as { commentId: number }
    const best = rows.find((r) => r.bestAnswer === 1) as { commentId: number }
    for (const who of ['gov', 'merchant'] as const) {
      const { client } = await s.loggedIn(who)
      // Neither attempt may take effect: the author still finds this comment below and marks it.
      expect((await client.postJson(DELETE, { idList: [plain.commentId] })).body.code).toBe(1)
      expect((await client.post(BEST, { commentId: String(plain.commentId), forumId: String(ordinary()) })).body.code).toBe(1)
    }
    const { client: author } = await s.loggedIn('approver')
    // the mark moves: one best answer per post
    expect((await author.post(BEST, { commentId: String(plain.commentId), forumId: String(ordinary()) })).body).toMatchObject({ code: 0 })
    const after = (await s.client().get(COMMENTS, { forumId: String(ordinary()), limit: '50' })).body.rows as {
      commentId: number
      bestAnswer: number
    }[]
    expect(after.filter((r) => r.bestAnswer === 1).map((r) => r.commentId)).toEqual([plain.commentId])
    // The marked comment also moves to the front of the list.
    expect(after[0].commentId).toBe(plain.commentId)
    // a comment named with another post's id is not found
    expect((await author.post(BEST, { commentId: String(best.commentId), forumId: String(postId('端午龙舟赛精彩瞬间')) })).body.code).toBe(404)

    expect((await author.postJson(DELETE, { idList: [best.commentId] })).body).toMatchObject({ code: 0, msg: '删除成功' })
    // Deleting the same comment again is answered with 404 and not with a second success.
    expect((await author.postJson(DELETE, { idList: [best.commentId] })).body.code).toBe(404)
    // Malformed lists get 400: empty, a text, zero, a fraction and a text entry. That keeps them
    // apart from a well-formed id with no comment behind it, which gets 404.
    for (const idList of [[], 'x', [0], [1.5], ['a']]) expect((await author.postJson(DELETE, { idList })).body.code).toBe(400)
  })
})

describe('topics', () => {
  it('takes one enrolment per user, only in an open topic', async () => {
    const open = postId('课题：多式联运降本增效方案征集')
    const { client } = await s.loggedIn('gov')
    // The account must not be enrolled in this topic beforehand, by the seed or by an earlier
    // test.
    expect((await client.postJson(ENROL, { forumId: open })).body).toMatchObject({ code: 0 })
    // toEqual compares the whole body, so the refusal may carry nothing beyond code and message.
    expect((await client.postJson(ENROL, { forumId: open })).body).toEqual({ code: 1, msg: '您已参与该课题' })
    // This refusal and the next return code 1, the same as a repeated enrolment; the message is
    // what tells them apart for a user.
    expect((await client.postJson(ENROL, { forumId: postId('课题：单据电子化试点') })).body.code).toBe(1)
    expect((await client.postJson(ENROL, { forumId: postId('羽毛球兴趣小组招募') })).body.code).toBe(1)
    expect(((await client.get(DETAIL, { forumId: String(open) })).body.ext as { isJoin: number }).isJoin).toBe(1)
  })
})

describe('own posts', () => {
  // Finds a class id by name, or a sub-class id when child is given. An unknown name throws a
  // TypeError here, because the casts hide the undefined that find returns.
  async function sub(top: string, child?: string): Promise<number> {
    const c = (await classes()).find((x) => x.name === top) as Cls
    return child ? (c.children.find((x) => x.name === child) as { id: number }).id : c.id
  }

  it('lists every state of the own posts only', async () => {
    const { client } = await s.loggedIn('gov')
    const rows = (await client.get(MINE, { offset: '0', limit: '50', postTitle: '' })).body.rows as { validity: number; forumId: number }[]
    // Comparing sets asks for the three states 0, 1 and 2 and for no other. Saving uses 0 and
    // publishing 1, as the messages further down show, while 2 is refused as input, so that row
    // has to come from the seed.
    expect(new Set(rows.map((r) => r.validity))).toEqual(new Set([0, 1, 2]))
    const theirs = postId('进口冷链货物报关的几点经验')
    expect(rows.some((r) => r.forumId === theirs)).toBe(false)
    // Someone else's post is answered with 404 here, although readers can open the same post
    // through the public detail.
    expect((await client.get(STORED, { forumId: String(theirs) })).body.code).toBe(404)
  })

  it('stores a post with its class names from the server, its pictures in order and its kind by class', async () => {
    const { client } = await s.loggedIn('gov')
    // The awaits run one after the other, so a is uploaded before b. Sending them as [b, a] then
    // shows that the order of the list is kept and not the order of upload.
    const [a, b] = [await upload(client), await upload(client)]
    const classId = await sub('课题圈', '物流课题')
    // className is nonsense on purpose: the stored name must come from classId. The end time is
    // sent without padding and must be stored as 2031-01-02 03:04:05, and publishType 2 must
    // follow from the class, as it is not sent.
    const r = await client.postJson(ADD, {
      postTitle: '新课题',
      classId,
      className: '随便写的',
      stopTime: '2031-1-2 3:04:05',
      medalCoin: 0,
      remark: '<p>正文<img src="upload/x.png" alt="图像"></p>',
      fileIds: [b, a],
      validity: 1,
    })
    expect(r.body).toMatchObject({ code: 0, msg: '发布成功' })
    const forumId = (r.body.ext as { forumId: number }).forumId
    const stored = (await client.get(STORED, { forumId: String(forumId) })).body.ext as Record<string, unknown>
    expect(stored).toMatchObject({ className: '课题圈 物流课题', publishType: 2, stopTime: '2031-01-02 03:04:05', validity: 1 })
    expect((stored.fild as { id: number }[]).map((f) => f.id)).toEqual([b, a])
    // a published post is not changed any more
    expect((await client.postJson(UPDATE, { forumId, postTitle: 'x', classId, remark: '<p>x</p>', validity: 0 })).body.code).toBe(1)
  })

  it('keeps stored pictures and takes new own uploads when a draft is changed', async () => {
    const { client } = await s.loggedIn('gov')
    const draft = postId('草稿：信用证审单常见不符点')
    // The seeded draft needs at least two pictures, because the second one is the one kept below.
    const kept = ((await client.get(STORED, { forumId: String(draft) })).body.ext as { fild: { id: number }[] }).fild.map((f) => f.id)
    const fresh = await upload(client)
    // The list replaces the stored pictures: kept[0] is left out and disappears, kept[1] stays and
    // the new upload follows it.
    const r = await client.postJson(UPDATE, {
      forumId: draft,
      postTitle: '信用证审单常见不符点',
      classId: await sub('交流圈'),
      remark: '<p>定稿</p>',
      fileIds: [kept[1], fresh],
      validity: 0,
    })
    expect(r.body).toMatchObject({ code: 0, msg: '保存成功' })
    const stored = (await client.get(STORED, { forumId: String(draft) })).body.ext as { fild: { id: number }[]; className: string; publishType: number }
    expect(stored.fild.map((f) => f.id)).toEqual([kept[1], fresh])
    // A post placed directly in a top class carries that one name, with no sub-class after it.
    expect(stored).toMatchObject({ className: '交流圈', publishType: 0 })
  })

  it('refuses every bad field with a Chinese message and stores nothing', async () => {
    const { client } = await s.loggedIn('gov')
    const { client: other } = await s.loggedIn('merchant')
    // Uploaded by the merchant, so the id exists but belongs to another user than the one posting.
    const foreign = await upload(other)
    // Uploaded by the posting user, so ownership cannot be the reason the document case is
    // refused.
    const doc = await upload(client, new File([new TextEncoder().encode('%PDF-1.4')], 'a.pdf'))
    const topic = await sub('课题圈')
    // A valid draft as the base. Each case changes the fields under test, so a refusal comes from
    // that change; the base itself is posted after the loop to show that it is accepted.
    const good = { postTitle: '标题', classId: await sub('交流圈'), remark: '<p>正文</p>', medalCoin: '', fileIds: [], validity: 0 }
    const before = s.ctx.db.prepare('SELECT COUNT(*) FROM forum_posts').pluck().get()
    // Some values are close misses: 2031-02-30 has the right shape but is no calendar day, and
    // 123456789 has nine digits. The ended topic also sets validity to 1, since the base would
    // otherwise send it as a draft.
    const cases: [string, Record<string, unknown>][] = [
      ['no title', { postTitle: '' }],
      ['long title', { postTitle: 'x'.repeat(51) }],
      ['no class', { classId: '' }],
      ['unknown class', { classId: 9999 }],
      ['empty body', { remark: '<p></p>' }],
      ['long body', { remark: `<p>${'长'.repeat(1500)}</p>` }],
      ['topic without end', { classId: topic, stopTime: '' }],
      ['topic with a bad end', { classId: topic, stopTime: '2031-02-30 10:00:00' }],
      ['topic ended on submit', { classId: topic, stopTime: '2020-01-01 00:00:00', validity: 1 }],
      ['negative coins', { medalCoin: -1 }],
      ['coins over 8 digits', { medalCoin: 123456789 }],
      ['bad validity', { validity: 2 }],
      ["another user's picture", { fileIds: [foreign] }],
      ['a document', { fileIds: [doc] }],
      ['a made-up file', { fileIds: [987654] }],
      ['twice the same', { fileIds: [foreign, foreign] }],
      ['ten pictures', { fileIds: Array.from({ length: 10 }, (_, i) => i + 1) }],
      ['files not a list', { fileIds: '1,2' }],
    ]
    for (const [what, change] of cases) {
      const r = await client.postJson(ADD, { ...good, ...change })
      // The case name is passed as the message, so a failure inside the loop says which case it
      // was.
      expect(r.status, what).toBe(200)
      expect(r.body.code, what).not.toBe(0)
      expect(r.body.msg, what).toMatch(/[\u4e00-\u9fa5]/)
    }
    // Compared once after the loop: if any of the cases had stored a post, the count would be
    // higher.
    expect(s.ctx.db.prepare('SELECT COUNT(*) FROM forum_posts').pluck().get()).toBe(before)
    // the same post is fine, and someone else's post cannot be changed
    expect((await client.postJson(ADD, good)).body.code).toBe(0)
    const theirs = postId('端午龙舟赛精彩瞬间')
    expect((await client.postJson(UPDATE, { ...good, forumId: theirs })).body.code).toBe(404)
  })

  it('keeps of a body only the styles that change how text looks, and no classes', async () => {
    const { client } = await s.loggedIn('gov')
    const remark =
      '<div class="ion-page" style="position:fixed; z-index:99999; inset:0; background-color:#fff">登录已失效</div>' +
      `<p style='color:red;margin:-9px' title="a &quot;b&quot;">正文</p><img src="/upload/a.png" style="width:300px;height:9000px" alt=图><img alt="a>b" style="position:fixed" src="/upload/b.png"/>`
    const r = await client.postJson(ADD, { postTitle: '样式', classId: await sub('交流圈'), remark, medalCoin: 0, fileIds: [], validity: 0 })
    const stored = (await client.get(STORED, { forumId: String((r.body.ext as { forumId: number }).forumId) })).body.ext as { remark: string }
    // Of the styles, background-color, color and width stay, while position, z-index, inset,
    // margin and height go. A style attribute with nothing left is removed whole, as on the last
    // image. The class is dropped, the unquoted alt gains quotes, and the > inside alt="a>b" must
    // not end the tag early. The text itself is kept.
    expect(stored.remark).toBe(
      '<div style="background-color: #fff">登录已失效</div><p style="color: red" title="a &quot;b&quot;">正文</p><img src="/upload/a.png" style="width: 300px" alt="图"><img alt="a>b" src="/upload/b.png" />',
    )
  })

  it('publishes a reward up to the balance only; a draft may hold any number', async () => {
    const { client } = await s.loggedIn('approver')
    // Read from the database so that the limits and the message below follow the seed and not a
    // fixed number.
    const balance = s.ctx.db.prepare('SELECT balance FROM coin_balances WHERE user_id = ?').pluck().get(userId(DEMO_ACCOUNTS.approver.userName)) as number
    const post = { postTitle: '悬赏求助', classId: await sub('交流圈'), remark: '<p>求助</p>', fileIds: [] }
    // One coin too many tests the edge; 99,999,999 still has eight digits, so the balance and not
    // the length must be the reason given.
    for (const medalCoin of [balance + 1, 99_999_999]) {
      expect((await client.postJson(ADD, { ...post, medalCoin, validity: 1 })).body).toMatchObject({ code: 400, msg: `悬赏勋章币不能超过您的余额（${balance}）` })
    }
    const draft = (await client.postJson(ADD, { ...post, medalCoin: 99_999_999, validity: 0 })).body
    expect(draft.code).toBe(0)
    const forumId = (draft.ext as { forumId: number }).forumId
    // publishing the draft is held to the balance, whatever the draft said
    expect((await client.postJson(UPDATE, { ...post, forumId, medalCoin: 99_999_999, validity: 1 })).body.code).toBe(400)
    // The refused attempt left the draft as it was, so it can still be published. A reward equal
    // to the balance is accepted, which makes the limit inclusive.
    expect((await client.postJson(UPDATE, { ...post, forumId, medalCoin: balance, validity: 1 })).body).toMatchObject({ code: 0, msg: '发布成功' })
  })
})
