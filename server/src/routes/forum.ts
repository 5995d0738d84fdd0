// Forum paths: classes, the public post list and detail with comments, enrolment in topics,
// and the user's own posts (list, stored post, add, update).
import { withAllowedStyles } from '../../../src/common/inlineStyle'
import { defineArea } from '../area'
import { CODE, fail, notFound, ok, page } from '../envelope'
import { id, InputError, int, paging, readParams, text, type Params } from '../input'
import type { Routes } from '../router'
import { schema, seed, TOPIC_CLASS_MARK } from '../seed/forum'
import { currentUser } from '../session'
import type { ServerContext } from '../types'
import { containing, nowText } from '../text'

/**
 * TOPIC and HIDDEN are values of publish_type, while PUBLISHED is a value of validity. They
 * describe separate columns and must not be compared with each other.
 */
const TOPIC = 2
const HIDDEN = 5
const PUBLISHED = 1
export const MAX_TITLE = 50
export const MAX_REMARK = 1500
export const MAX_COMMENT = 300
export const MAX_PICTURES = 9
/**
 * Upper limit for a reward, applied to drafts too; the author's balance is a second limit that
 * counts on publishing.
 */
const MAX_COIN = 99_999_999

interface ClassRow {
  id: number
  parent_id: number | null
  name: string
  file_path: string
}

/**
 * The shape that POST_COLUMNS selects; a column added to one has to be added to the other, since
 * the casts check nothing at run time.
 */
interface PostRow {
  id: number
  author_id: number
  class_id: number
  class_name: string
  title: string
  remark: string
  publish_type: number
  stop_time: string
  medal_coin: number
  validity: number
  views: number
  publish_time: string
  contact_name: string
  image: string
  comment_num: number
}

/**
 * Needs forum_posts as p and users as u in the surrounding query. The comment count is a subquery,
 * so a post without comments still comes back, with 0.
 */
const POST_COLUMNS = `p.id, p.author_id, p.class_id, p.class_name, p.title, p.remark, p.publish_type, p.stop_time, p.medal_coin,
  p.validity, p.views, p.publish_time, u.contact_name, u.image,
  (SELECT COUNT(*) FROM forum_comments c WHERE c.post_id = p.id) AS comment_num`

interface CommentRow {
  id: number
  post_id: number
  publish_type: number
  comments: string
  best_answer: number
  add_time: string
  contact_name: string
  image: string
}

/** "YYYY-M-D H:m:s" or padded, a real moment; answers the padded text */
export function stopTimeText(v: string): string | null {
  // The pattern fixes the layout only; 2024-13-45 still gets through and is caught by the
  // comparison below.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(v)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  // UTC serves purely for the calendar arithmetic. The parts go in and come out unchanged, so no
  // time zone shift happens.
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi, s))
  // Date.UTC rolls impossible dates over instead of failing: 2024-2-30 becomes 1 March, and the
  // month no longer matches. Minute 60 could roll over within the same day, so the time parts are
  // checked directly.
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== mo - 1 || t.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null
  // 2024-2-5 9:3:0 comes out as 2024-02-05 09:03:00. The fixed width is what lets stop times be
  // compared as plain text later.
  return t.toISOString().slice(0, 19).replace('T', ' ')
}

/** a body that holds neither text nor a picture once its tags are gone, e.g. "<p></p>" */
const blankHtml = (html: string): boolean =>
  !/<img\b/i.test(html) && html.replace(/<[^>]*>/g, '').replace(/&nbsp;|\s/g, '') === ''

/**
 * An absent, null or empty value means no ids and gives an empty list; callers that need at least
 * one check for that themselves. Duplicates are kept, and callers deal with them too.
 */
function idList(p: Params, name: string, label: string, max: number): number[] {
  const v = p[name]
  if (v === undefined || v === null || v === '') return []
  if (!Array.isArray(v)) throw new InputError(`${label}格式不正确`)
  if (v.length > max) throw new InputError(`${label}不能超过${max}个`)
  // The id helper reads a named field, so the array itself is passed as the parameters with the
  // index as the name. Every element thus goes through the same check as a single id.
  return v.map((_, i) => id(v as unknown as Params, String(i), { label }))
}

export function register(r: Routes, ctx: ServerContext): void {
  const { db } = ctx

  const classOf = (classId: number) =>
    db.prepare('SELECT id, parent_id, name, file_path FROM forum_classes WHERE id = ?').get(classId) as ClassRow | undefined

  // Ordered by the position saveFiles stored, so pictures come back in the order the author sent
  // them.
  const picturesOf = (postId: number) =>
    db
      .prepare('SELECT f.id, f.name FROM forum_post_files pf JOIN files f ON f.id = pf.file_id WHERE pf.post_id = ? ORDER BY pf.sort')
      .all(postId) as { id: number; name: string }[]

  // Finds drafts as well as published posts. Callers serving other readers have to check validity,
  // and those serving the author go through ownPost.
  const findPost = (postId: number): PostRow | undefined =>
    db.prepare(`SELECT ${POST_COLUMNS} FROM forum_posts p JOIN users u ON u.id = p.author_id WHERE p.id = ?`).get(postId) as
      | PostRow
      | undefined

  /** a post as readers get it; a hidden author's name, picture and id are left out */
  function shown(row: PostRow, viewerId: number | null) {
    // Name and picture stay blank even for the hidden author. Only publishUser is given back to
    // them, so they can still be matched to their own post.
    const hidden = row.publish_type === HIDDEN
    const pictures = picturesOf(row.id)
    return {
      forumId: row.id,
      publishType: row.publish_type,
      publishUser: hidden && viewerId !== row.author_id ? null : row.author_id,
      image: hidden ? '' : row.image,
      contactName: hidden ? '' : row.contact_name,
      publishTime: row.publish_time,
      postTitle: row.title,
      remark: row.remark,
      ...(pictures.length ? { fild: pictures.map((f) => ({ fileUrl: `upload/${f.name}` })) } : {}),
      views: row.views,
      commentNum: row.comment_num,
      className: row.class_name,
      medalCoin: row.medal_coin,
      ...(row.publish_type === TOPIC ? { stopTime: row.stop_time } : {}),
    }
  }

  r.get('api/homeforum/homeproductclasslist', () => {
    const all = db.prepare('SELECT id, parent_id, name, file_path FROM forum_classes ORDER BY sort, id').all() as ClassRow[]
    // The answer has exactly two levels: classes without a parent, and their direct children. A
    // class nested deeper would not appear.
    const tops = all.filter((c) => c.parent_id === null)
    return ok(
      tops.map((t) => ({
        id: t.id,
        name: t.name,
        children: all.filter((c) => c.parent_id === t.id).map((c) => ({ id: c.id, name: c.name, filePath: c.file_path })),
      })),
      '查询成功',
    )
  })

  r.get('api/homeforum/homeforumpage', async (c) => {
    const p = await readParams(c)
    const { offset, limit } = paging(p)
    const classId = int(p, 'classId', { label: '分类', min: 1, required: false })
    const title = text(p, 'postTitle', { label: '搜索内容', max: 50, required: false })
    // Conditions and values grow in step: each push onto cond needs its values pushed onto args in
    // the same order. Drafts are excluded from the start.
    const cond = ['p.validity = 1']
    const args: (string | number)[] = []
    if (classId !== undefined) {
      // a top-level class lists the posts of its sub-classes too
      cond.push('(p.class_id = ? OR p.class_id IN (SELECT id FROM forum_classes WHERE parent_id = ?))')
      // The id is pushed twice, once for the class itself and once for its sub-classes.
      args.push(classId, classId)
    }
    if (title) {
      cond.push("p.title LIKE ? ESCAPE '\\'")
      args.push(containing(title))
    }
    // Uses columns of p only, so the count query can share it without joining users.
    const where = `WHERE ${cond.join(' AND ')}`
    const total = db.prepare(`SELECT COUNT(*) FROM forum_posts p ${where}`).pluck().get(...args) as number
    const rows = db
      .prepare(
        `SELECT ${POST_COLUMNS} FROM forum_posts p JOIN users u ON u.id = p.author_id ${where}
          ORDER BY p.publish_time DESC, p.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, limit, offset) as PostRow[]
    // Guests may read this list; without a logged-in user the viewer is null, which equals no
    // author id.
    const viewer = c.get('user')?.id ?? null
    return page(
      rows.map((row) => shown(row, viewer)),
      total,
    )
  })

  r.get('api/homeforum/detail', async (c) => {
    const forumId = id(await readParams(c), 'forumId', { label: '帖子编号' })
    const row = findPost(forumId)
    // A draft is not found here even for its own author, who reads it through the member detail
    // route.
    if (!row || row.validity !== PUBLISHED) return notFound('帖子')
    // Counted after the check, so requests for missing posts or drafts add no view. The author's
    // own visits do count.
    db.prepare('UPDATE forum_posts SET views = views + 1 WHERE id = ?').run(forumId)
    const viewer = c.get('user')?.id ?? null
    // The enrolment lookup is skipped for guests, who get isJoin 0.
    const joined =
      viewer !== null && !!db.prepare('SELECT 1 FROM forum_enrolments WHERE post_id = ? AND user_id = ?').get(forumId, viewer)
    // The row was read before the update, so the new view is added by hand: a stored 9 answers as
    // 10.
    return ok({ ...shown({ ...row, views: row.views + 1 }, viewer), isJoin: joined ? 1 : 0 }, '查询成功')
  })

  r.get('api/forumcomment/pagelist', async (c) => {
    const p = await readParams(c)
    const { offset, limit } = paging(p)
    const forumId = id(p, 'forumId', { label: '帖子编号' })
    const post = findPost(forumId)
    if (!post || post.validity !== PUBLISHED) return notFound('帖子')
    const total = db.prepare('SELECT COUNT(*) FROM forum_comments WHERE post_id = ?').pluck().get(forumId) as number
    // The best answer leads and the rest follow newest first, with id settling equal times so that
    // pages do not overlap.
    const rows = db
      .prepare(
        `SELECT c.id, c.post_id, c.publish_type, c.comments, c.best_answer, c.add_time, u.contact_name, u.image
           FROM forum_comments c JOIN users u ON u.id = c.user_id
          WHERE c.post_id = ? ORDER BY c.best_answer DESC, c.add_time DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(forumId, limit, offset) as CommentRow[]
    return page(
      rows.map((row) => {
        // Unlike for posts there is no viewer exception: the name and picture of a hidden comment
        // stay blank for its writer too.
        const hidden = row.publish_type === HIDDEN
        return {
          commentId: row.id,
          forumId: row.post_id,
          publishType: row.publish_type,
          image: hidden ? '' : row.image,
          contactName: hidden ? '' : row.contact_name,
          addTime: row.add_time,
          comments: row.comments,
          bestAnswer: row.best_answer,
        }
      }),
      total,
    )
  })

  r.post('member/api/forumcomment/comment', async (c) => {
    const p = await readParams(c)
    const user = currentUser(c)
    const forumId = id(p, 'forumId', { label: '帖子编号' })
    const comments = text(p, 'comments', { label: '评论内容', max: MAX_COMMENT, lines: true })
    const post = findPost(forumId)
    if (!post || post.validity !== PUBLISHED) return notFound('帖子')
    // A topic is answered by enrolling, and the enroll route has the opposite check.
    if (post.publish_type === TOPIC) return fail(CODE.FAIL, '课题不接受评论')
    // publish_type and best_answer are not named here, so a new comment starts with the table's
    // defaults.
    db.prepare('INSERT INTO forum_comments (post_id, user_id, comments, add_time) VALUES (?, ?, ?, ?)').run(forumId, user.id, comments, nowText())
    return ok(undefined, '评论成功')
  })

  r.post('member/api/forumcomment/delete', async (c) => {
    const p = await readParams(c)
    const user = currentUser(c)
    const ids = idList(p, 'idList', '评论编号', 50)
    if (!ids.length) throw new InputError('请选择要删除的评论')
    // One placeholder per id keeps the values bound. The join brings in the author of the post,
    // because that person and not the comment's writer decides about deletion.
    const found = db
      .prepare(
        `SELECT c.id, p.author_id FROM forum_comments c JOIN forum_posts p ON p.id = c.post_id
          WHERE c.id IN (${ids.map(() => '?').join(', ')})`,
      )
      .all(...ids) as { id: number; author_id: number }[]
    // IN returns a comment once however often its id was sent, hence the comparison with the
    // distinct ids: 4, 4, 9 needs two rows. One unknown id refuses the whole request.
    if (found.length !== new Set(ids).size) return notFound('评论')
    if (found.some((f) => f.author_id !== user.id)) return fail(CODE.FAIL, '只有帖子作者可以删除评论')
    const del = db.prepare('DELETE FROM forum_comments WHERE id = ?')
    // One transaction, so either all the comments go or none. A repeated id simply deletes nothing
    // the second time.
    db.transaction(() => ids.forEach((x) => del.run(x)))()
    return ok(undefined, '删除成功')
  })

  r.post('member/api/forumcomment/setBestAnswer', async (c) => {
    const p = await readParams(c)
    const user = currentUser(c)
    const commentId = id(p, 'commentId', { label: '评论编号' })
    const forumId = id(p, 'forumId', { label: '帖子编号' })
    // read under the write lock: a comment deleted meanwhile must not take the mark off the best one
    return db.transaction(() => {
      // Both ids are in the WHERE, so a comment from another post counts as not found and cannot
      // take the mark here.
      const comment = db.prepare('SELECT id, best_answer FROM forum_comments WHERE id = ? AND post_id = ?').get(commentId, forumId) as
        | { id: number; best_answer: number }
        | undefined
      const post = findPost(forumId)
      if (!comment || !post) return notFound('评论')
      if (post.author_id !== user.id) return fail(CODE.FAIL, '只有帖子作者可以设置最佳答案')
      // Refuses only when this same comment already holds the mark; if another one does, the mark
      // moves.
      if (comment.best_answer === 1) return fail(CODE.FAIL, '已有最佳答案')
      // one best answer per post: the mark moves
      db.prepare('UPDATE forum_comments SET best_answer = 0 WHERE post_id = ?').run(forumId)
      // Has to follow the clearing step, which would otherwise wipe the new mark as well.
      db.prepare('UPDATE forum_comments SET best_answer = 1 WHERE id = ?').run(commentId)
      return ok(undefined, '设置成功')
    })()
  })

  r.post('member/api/forumcomment/enroll', async (c) => {
    const p = await readParams(c)
    const user = currentUser(c)
    const forumId = id(p, 'forumId', { label: '帖子编号' })
    const post = findPost(forumId)
    if (!post || post.validity !== PUBLISHED) return notFound('帖子')
    if (post.publish_type !== TOPIC) return fail(CODE.FAIL, '该帖子不是课题')
    // A text comparison, which gives time order because stop times are stored padded; it relies on
    // nowText using the same layout. A stop time equal to the current second still lets the user
    // in.
    if (post.stop_time < nowText()) return fail(CODE.FAIL, '课题已结束，不能参与')
    // Instead of looking first, the insert leaves it to the table's uniqueness to reject a second
    // enrolment. Two requests at once therefore cannot both succeed.
    const added = db
      .prepare('INSERT INTO forum_enrolments (post_id, user_id, added_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
      .run(forumId, user.id, nowText())
    // No changed row means the conflict clause skipped the insert, so the user was enrolled
    // already.
    if (added.changes === 0) return fail(CODE.FAIL, '您已参与该课题')
    return ok(undefined, '参与成功')
  })

  // ---- own posts ----

  r.get('member/api/homeforum/pagelist', async (c) => {
    const p = await readParams(c)
    const { offset, limit } = paging(p)
    const user = currentUser(c)
    const title = text(p, 'postTitle', { label: '搜索内容', max: 50, required: false })
    // No condition on validity, so authors see drafts beside published posts.
    const cond = ['author_id = ?']
    const args: (string | number)[] = [user.id]
    if (title) {
      cond.push("title LIKE ? ESCAPE '\\'")
      args.push(containing(title))
    }
    const where = `WHERE ${cond.join(' AND ')}`
    const total = db.prepare(`SELECT COUNT(*) FROM forum_posts ${where}`).pluck().get(...args) as number
    const rows = db
      .prepare(
        `SELECT id, title, class_name, publish_time, publish_type, validity FROM forum_posts ${where}
          ORDER BY publish_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, limit, offset) as Pick<PostRow, 'id' | 'title' | 'class_name' | 'publish_time' | 'publish_type' | 'validity'>[]
    return page(
      rows.map((row) => ({
        forumId: row.id,
        postTitle: row.title,
        className: row.class_name,
        publishTime: row.publish_time,
        publishType: row.publish_type,
        validity: row.validity,
      })),
      total,
    )
  })

  const ownPost = (postId: number, userId: number): PostRow | undefined => {
    const row = findPost(postId)
    // someone else's post is as unknown as a missing one
    return row && row.author_id === userId ? row : undefined
  }

  r.get('member/api/homeforum/detail', async (c) => {
    const forumId = id(await readParams(c), 'forumId', { label: '帖子编号' })
    const row = ownPost(forumId, currentUser(c).id)
    if (!row) return notFound('帖子')
    // Gives the stored post for editing: picture ids come along so they can be sent back as
    // fileIds, and reading it adds no view.
    return ok(
      {
        forumId: row.id,
        postTitle: row.title,
        medalCoin: row.medal_coin,
        remark: row.remark,
        publishType: row.publish_type,
        stopTime: row.stop_time,
        classId: row.class_id,
        className: row.class_name,
        validity: row.validity,
        fild: picturesOf(row.id).map((f) => ({ id: f.id, fileUrl: `upload/${f.name}` })),
      },
      '查询成功',
    )
  })

  /** every field of a sent post checked again; the class name and kind come from our classes */
  function readPost(p: Params, userId: number, editing: PostRow | undefined) {
    const title = text(p, 'postTitle', { label: '标题', max: MAX_TITLE })
    // The post may sit in a top-level class or in a sub-class; the parent is looked up next
    // because it decides the kind of post.
    const cls = classOf(id(p, 'classId', { label: '展示分类' }))
    if (!cls) throw new InputError('展示分类不存在')
    const top = cls.parent_id === null ? cls : classOf(cls.parent_id)
    if (!top) throw new InputError('展示分类不存在')
    // A sub-class B under A gives "A B", and A alone gives "A". The object comparison works
    // because top is cls itself when there is no parent. The text is stored with the post, so a
    // later renaming does not reach it.
    const className = cls === top ? top.name : `${top.name} ${cls.name}`
    // styles are held to the app's allow-list here too, so no reader's app gets the rest
    const remark = withAllowedStyles(text(p, 'remark', { label: '内容', max: MAX_REMARK, trim: false, lines: true }))
    // Checked after the style filter, on the text that will be stored. A body of tags and spaces
    // fails, while one holding just a picture passes.
    if (blankHtml(remark)) throw new InputError('内容不能为空')
    const medalCoin = int(p, 'medalCoin', { label: '勋章币', min: 0, max: MAX_COIN, default: 0 })
    const validity = int(p, 'validity', { label: '发布状态', min: 0, max: 1 })
    // a draft may promise anything; a published reward must be one the author could pay
    if (validity === PUBLISHED && medalCoin > 0) {
      // No balance row counts as 0. The balance is only compared here; nothing is deducted or set
      // aside.
      const balance = (db.prepare('SELECT balance FROM coin_balances WHERE user_id = ?').pluck().get(userId) as number | undefined) ?? 0
      if (medalCoin > balance) throw new InputError(`悬赏勋章币不能超过您的余额（${balance}）`)
    }
    // The kind follows from the name of the top-level class, not from the request, so renaming
    // such a class can change what later saves in it become.
    const topic = top.name.includes(TOPIC_CLASS_MARK)
    // Stays empty for ordinary posts, and a stopTime sent with one is ignored.
    let stopTime = ''
    if (topic) {
      const sent = text(p, 'stopTime', { label: '截止时间', max: 19 })
      const parsed = stopTimeText(sent)
      if (!parsed) throw new InputError('截止时间格式不正确')
      // A draft may keep a past time, but publishing needs one strictly later than now.
      if (validity === 1 && parsed <= nowText()) throw new InputError('截止时间应晚于当前时间')
      stopTime = parsed
    }
    const fileIds = idList(p, 'fileIds', '图片', MAX_PICTURES)
    // Refused here so that the position of each picture is unambiguous and no file is linked to
    // the post twice.
    if (new Set(fileIds).size !== fileIds.length) throw new InputError('图片不能重复')
    // Pictures already on the edited post are accepted again without a lookup; a new post starts
    // with none, so each of its files is checked.
    const kept = new Set(editing ? picturesOf(editing.id).map((f) => f.id) : [])
    for (const fileId of fileIds) {
      if (kept.has(fileId)) continue
      const file = db.prepare('SELECT mime, owner_id FROM files WHERE id = ?').get(fileId) as { mime: string; owner_id: number | null } | undefined
      // only pictures this user uploaded; another user's file is as unknown as a made-up id
      if (!file || file.owner_id !== userId) throw new InputError('图片不存在', CODE.NOT_FOUND)
      if (!file.mime.startsWith('image/')) throw new InputError('只能上传图片')
    }
    // Topic wins over everything. Otherwise an edited hidden post stays hidden, and the rest get
    // 0; a hidden post moved into a topic class becomes 2. A new post can therefore only be 0 or
    // 2.
    const publishType = topic ? TOPIC : editing?.publish_type === HIDDEN ? HIDDEN : 0
    return { title, classId: cls.id, className, remark, medalCoin, validity, stopTime, fileIds, publishType }
  }

  // Replaces the whole set rather than working out differences: 12, 7 is stored as 12 at 0 and 7
  // at 1. Call it inside a transaction, since a failure after the delete would otherwise leave the
  // post without pictures.
  const saveFiles = (postId: number, fileIds: number[]) => {
    db.prepare('DELETE FROM forum_post_files WHERE post_id = ?').run(postId)
    const add = db.prepare('INSERT INTO forum_post_files (post_id, file_id, sort) VALUES (?, ?, ?)')
    fileIds.forEach((f, i) => add.run(postId, f, i))
  }

  const doneText = (validity: number) => (validity === 1 ? '发布成功' : '保存成功')

  r.post('member/api/homeforum/add', async (c) => {
    const user = currentUser(c)
    // All checks run before the transaction opens, so bad input throws with nothing written.
    const post = readPost(await readParams(c), user.id, undefined)
    const forumId = db.transaction(() => {
      // lastInsertRowid may be typed as a bigint, which JSON cannot carry, hence the conversion.
      const postId = Number(
        db
          .prepare(`INSERT INTO forum_posts
            (author_id, class_id, class_name, title, remark, publish_type, stop_time, medal_coin, validity, publish_time)
            VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
          .run(user.id, post.classId, post.className, post.title, post.remark, post.publishType, post.stopTime, post.medalCoin, post.validity, nowText())
          .lastInsertRowid,
      )
      // Needs the new id, so it runs after the insert. Sharing the transaction means a failure
      // here removes the post as well.
      saveFiles(postId, post.fileIds)
      return postId
    })()
    return ok({ forumId }, doneText(post.validity))
  })

  r.post('member/api/homeforum/update', async (c) => {
    const user = currentUser(c)
    const p = await readParams(c)
    // Ownership is settled before the fields are read, so another user's post id gets "not found"
    // whatever else was sent.
    const existing = ownPost(id(p, 'forumId', { label: '帖子编号' }), user.id)
    if (!existing) return notFound('帖子')
    // An early answer that saves checking the fields; the condition in the UPDATE is what finally
    // decides.
    if (existing.validity === PUBLISHED) return fail(CODE.FAIL, '已发布的帖子不能修改')
    const post = readPost(p, user.id, existing)
    // Every save sets publish_time anew, so a draft published later carries the moment of
    // publishing, not of its first save.
    return db.transaction(() => {
      // the state in the WHERE: the same draft published through two servers is published once
      const saved = db.prepare(`UPDATE forum_posts SET class_id = ?, class_name = ?, title = ?, remark = ?, publish_type = ?, stop_time = ?,
          medal_coin = ?, validity = ?, publish_time = ? WHERE id = ? AND validity <> 1`).run(
        post.classId,
        post.className,
        post.title,
        post.remark,
        post.publishType,
        post.stopTime,
        post.medalCoin,
        post.validity,
        nowText(),
        existing.id,
      )
      // No row changed means the post was published or removed since it was read. Returning before
      // saveFiles leaves its pictures as they were.
      if (saved.changes !== 1) return fail(CODE.FAIL, '已发布的帖子不能修改')
      saveFiles(existing.id, post.fileIds)
      return ok({ forumId: existing.id }, doneText(post.validity))
    })()
  })
}

export const area = defineArea({ name: 'forum', schema, seed, register })
