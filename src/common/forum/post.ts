// The forum's rules that do not need a screen: the post as the editor sends it, the topic rule,
// the enrol button by end time, who may manage comments, the picture grid.
import { createValidator, type ValidationRule } from '../validator'
import { uploadedFileIds, uploadsUnsettled, type UploadItem } from '../upload'
import type { Id, ForumSubClass, ForumClass, PostRecord, CommentRecord } from './records'
export type { Id, ForumSubClass, ForumClass, PostRecord, CommentRecord } from './records'

/** a top-level class whose name holds this is a topic class: its posts need an end time */
export const TOPIC_MARK = '课题圈'
export const TOPIC = 2
export const HIDDEN_AUTHOR = 5
export const MAX_BODY = 1500
export const MAX_PICTURES = 9
export const BODY_TOO_LONG = '正文内容过长，请删减后再提交'

// a server may send the name as a number: read it as text
export const isTopicClass = (name: unknown): boolean => String(name ?? '').includes(TOPIC_MARK)

/** a pair shown in a read-only field: value `id`, label `name` */
export interface Choice {
  value: Id | ''
  label: string
}

export const noChoice = (): Choice => ({ value: '', label: '' })

export interface EditorState {
  /** empty for a new post */
  forumId: string
  postTitle: string
  medalCoin: string
  remark: string
  stopTime: string
  publishType: typeof TOPIC | ''
  cls: Choice
  sub: Choice
  /** whether the second-level row is shown */
  showSub: boolean
  /** the upload area's pictures; stored ones (edit mode) carry their file key */
  pictures: UploadItem[]
}

export function newEditorState(): EditorState {
  return {
    forumId: '',
    postTitle: '',
    medalCoin: '',
    remark: '',
    stopTime: '',
    publishType: '',
    cls: noChoice(),
    sub: noChoice(),
    showSub: false,
    pictures: [],
  }
}

/** confirming a top-level class: the second level starts empty, the topic rule applies */
export function chooseClass(s: EditorState, cls: ForumClass): void {
  s.cls = { value: cls.id, label: cls.name }
  s.sub = noChoice()
  s.showSub = (cls.children?.length ?? 0) > 0
  if (isTopicClass(cls.name)) s.publishType = TOPIC
  else {
    s.publishType = ''
    s.stopTime = ''
  }
}

export function chooseSubClass(s: EditorState, sub: ForumSubClass): void {
  s.sub = { value: sub.id, label: sub.name }
}

const two = (n: number | string) => String(n).padStart(2, '0')

/** the picker's parts as the end time travels: "YYYY-MM-DD HH:MM:SS" */
export function stopTimeOf(p: { year: number; month: number; day: number; hour: number; minute: number; second: number }): string {
  return `${p.year}-${two(p.month)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`
}

/** "YYYY-MM-DD HH:MM:SS" read as the phone's local time; null when it is not one */
export function parseLocalTime(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec((text ?? '').trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0))
  const t = new Date(y, mo - 1, d, h, mi, s)
  return t.getMonth() === mo - 1 && t.getDate() === d ? t : null
}

export interface PostSent {
  postTitle: string
  classId: Id
  className: string
  stopTime: string
  medalCoin: number
  remark: string
  fileIds: Id[]
  validity: 0 | 1
  forumId?: Id
}

export function buildPost(s: EditorState, validity: 0 | 1): PostSent {
  const withSub = s.sub.value !== ''
  const coins = Number(s.medalCoin)
  const post: PostSent = {
    postTitle: s.postTitle,
    classId: withSub ? s.sub.value : s.cls.value,
    className: withSub ? `${s.cls.label} ${s.sub.label}` : s.cls.label,
    stopTime: s.publishType === TOPIC ? s.stopTime : '',
    medalCoin: s.medalCoin.trim() === '' || !Number.isFinite(coins) ? 0 : coins,
    remark: s.remark,
    fileIds: uploadedFileIds(s.pictures),
    validity,
  }
  if (s.forumId) post.forumId = s.forumId
  return post
}

// the caller shows the one message, whichever check gave it
const quiet = createValidator(() => undefined)

/** what stops a save, checked in this order; null when the post may go */
export function postProblem(s: EditorState): string | null {
  const rules: ValidationRule[] = [
    { name: 'postTitle', title: '标题', notnull: true },
    { name: 'classId', title: '展示分类', notnull: true },
    { name: 'remark', title: '内容', notnull: true },
  ]
  if (s.publishType === TOPIC) rules.push({ name: 'stopTime', title: '截止时间', notnull: true })
  // validation looks at the top-level choice only
  const values = { postTitle: s.postTitle, classId: s.cls.value, remark: s.remark, stopTime: s.stopTime }
  if (!quiet.check(values, rules)) return quiet.error
  // cutting the HTML could break a tag or an entity: the writer shortens it
  if (s.remark.length > MAX_BODY) return BODY_TOO_LONG
  const unsettled = uploadsUnsettled(s.pictures)
  if (unsettled === 'uploading') return '图片正在上传，请稍候'
  if (unsettled === 'failed') return '有图片上传失败，请删除后重新上传'
  return null
}

// ---- post detail ----

export const isTopic = (publishType: unknown): boolean => Number(publishType) === TOPIC
export const authorHidden = (publishType: unknown): boolean => Number(publishType) === HIDDEN_AUTHOR

/** only the post's author manages its comments */
export function managesComments(post: PostRecord | null | undefined, userId: unknown): boolean {
  const author = post?.publishUser
  if (author === undefined || author === null || author === '') return false
  if (userId === undefined || userId === null || userId === '') return false
  return String(author) === String(userId)
}

/** "设置最佳答案" on the comment already marked best only says so */
export const alreadyBest = (c: Pick<CommentRecord, 'bestAnswer'>): boolean => Number(c.bestAnswer) === 1

export type EnrolButton = { text: '参与课题'; live: true } | { text: '已参与课题' | '活动已结束'; live: false }

/** the topic's bottom button: live at or before the end time, local time */
export function enrolButton(post: PostRecord | null, now: Date): EnrolButton {
  const stop = parseLocalTime(post?.stopTime)
  if (!post || !stop || now.getTime() > stop.getTime()) return { text: '活动已结束', live: false }
  if (Number(post.isJoin) === 1) return { text: '已参与课题', live: false }
  return { text: '参与课题', live: true }
}

/** columns of a card's picture grid by the number of pictures */
export const gridColumns = (n: number): 1 | 2 | 3 => (n <= 1 ? 1 : n === 2 || n === 4 ? 2 : 3)

/** the state text of an own post */
export function validityText(v: unknown): string {
  return ({ 0: '草稿', 1: '发布', 2: '删除' } as Record<string, string>)[String(v)] ?? ''
}
