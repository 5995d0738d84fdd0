/*
 * Tests the forum rules apart from any screen. Editor state is created empty, changed by the class
 * choosers, checked by postProblem, which returns a message or null, and turned by buildPost into
 * the data to send. A second part covers the detail page: who manages comments, whether enrolment
 * is open, how local times are read and how pictures are laid out.
 */
import { describe, expect, it } from 'vitest'
import {
  BODY_TOO_LONG,
  buildPost,
  chooseClass,
  chooseSubClass,
  enrolButton,
  gridColumns,
  managesComments,
  alreadyBest,
  newEditorState,
  parseLocalTime,
  postProblem,
  stopTimeOf,
  validityText,
  type EditorState,
  type ForumClass,
} from '@/common/forum/post'

/**
 * Three kinds of class: one that brings the topic rule, an ordinary one with two sub-classes, and
 * one without any.
 */
const TOPIC: ForumClass = { id: 20, name: '课题圈', children: [{ id: 21, name: '物流课题' }] }
const TALK: ForumClass = { id: 10, name: '交流圈', children: [{ id: 11, name: '经验分享' }, { id: 12, name: '问答求助' }] }
const BOX: ForumClass = { id: 30, name: '建议箱', children: [] }

function filled(change: Partial<EditorState> = {}): EditorState {
  const s = newEditorState()
  s.postTitle = '标题'
  s.remark = '<p>正文</p>'
  chooseClass(s, TALK)
  // The change is laid on last, so a test can blank the title or class that was just filled in.
  return Object.assign(s, change)
}

describe('the post as the editor sends it', () => {
  it('joins the class labels and sends the second level id when one is chosen', () => {
    const s = filled()
    expect(buildPost(s, 0)).toMatchObject({ classId: 10, className: '交流圈' })
    // The sub-class id 12 replaces 10, while the name keeps both labels, joined by a blank. The
    // second argument of buildPost comes out as validity.
    chooseSubClass(s, { id: 12, name: '问答求助' })
    expect(buildPost(s, 1)).toMatchObject({ classId: 12, className: '交流圈 问答求助', validity: 1 })
  })

  // Blanks count as 0, and leading zeros vanish because a number is sent, not the text.
  it.each([
    ['', 0],
    ['  ', 0],
    ['15', 15],
    ['007', 7],
  ])('sends the coin field %j as the number %d', (medalCoin, expected) => {
    expect(buildPost(filled({ medalCoin }), 0).medalCoin).toBe(expected)
  })

  it('applies the topic rule: a topic class needs an end time, another class empties it', () => {
    const s = filled()
    // Choosing the class is what sets the publish type and shows the second level; the missing end
    // time then stops the save.
    chooseClass(s, TOPIC)
    expect(s.publishType).toBe(2)
    expect(s.showSub).toBe(true)
    expect(postProblem(s)).toBe('截止时间不能为空')
    // Here month 1 is January, unlike in a Date, and single digits are padded to two.
    s.stopTime = stopTimeOf({ year: 2030, month: 1, day: 2, hour: 3, minute: 4, second: 5 })
    expect(s.stopTime).toBe('2030-01-02 03:04:05')
    expect(postProblem(s)).toBeNull()
    expect(buildPost(s, 1).stopTime).toBe('2030-01-02 03:04:05')

    // Moving to an ordinary class must clear the end time, or the old one would be sent along.
    chooseClass(s, BOX)
    expect(s).toMatchObject({ publishType: '', stopTime: '', showSub: false })
    expect(postProblem(s)).toBeNull()
    expect(buildPost(s, 1).stopTime).toBe('')
  })

  it('keeps stored and new pictures in the order of the upload area, without failed ones', () => {
    // A stored picture has its file id on itself, a new one has it in the upload answer. The
    // failed one has none and is left out, giving 102 and 555.
    const s = filled({
      forumId: '7',
      // of two stored pictures the first was deleted, then one added, one failed
      pictures: [
        { key: 's2', preview: 'http://h/upload/b.png', state: 'done', fileId: 102 },
        { key: 'u1', preview: 'blob:new', state: 'done', answer: { state: 'SUCCESS', fileId: 555, status: 200 } },
        { key: 'u2', preview: 'blob:broken', state: 'failed', answer: { state: false, fileId: null, status: 200 } },
      ],
    })
    expect(buildPost(s, 0).fileIds).toEqual([102, 555])
  })

  it('names the post only in edit mode', () => {
    // Checks for the key itself: a new post must not carry forumId even as undefined.
    expect('forumId' in buildPost(filled(), 0)).toBe(false)
    expect(buildPost(filled({ forumId: '42' }), 1)).toMatchObject({ forumId: '42', validity: 1 })
  })
})

describe('what stops a save', () => {
  // A row spoils one thing in an otherwise valid post. For the long body, 1494 characters plus the
  // 7 of the paragraph tags make 1501, one over the limit.
  it.each<[string, Partial<EditorState>, string]>([
    ['no title', { postTitle: '' }, '标题不能为空'],
    ['no class', { cls: { value: '', label: '' } }, '展示分类不能为空'],
    ['no body', { remark: '' }, '内容不能为空'],
    ['a body over 1500 characters', { remark: `<p>${'字'.repeat(1494)}</p>` }, BODY_TOO_LONG],
    ['an upload running', { pictures: [{ key: 'u', preview: 'blob:x', state: 'uploading' }] }, '图片正在上传，请稍候'],
    ['a failed upload', { pictures: [{ key: 'u', preview: 'blob:x', state: 'failed' }] }, '有图片上传失败，请删除后重新上传'],
  ])('%s', (_, change, message) => {
    expect(postProblem(filled(change))).toBe(message)
  })

  it('takes a body of exactly 1500 characters as it is', () => {
    // 1493 plus 7 for the tags is exactly 1500: the markup counts towards the limit, and the limit
    // itself is allowed.
    const remark = `<p>${'字'.repeat(1493)}</p>`
    expect(remark).toHaveLength(1500)
    const s = filled({ remark })
    expect(postProblem(s)).toBeNull()
    expect(buildPost(s, 0).remark).toBe(remark)
  })

  it('looks only at the top-level choice for the class', () => {
    const s = filled()
    // A sub-class is still chosen when the top level is blanked, and the save must be stopped all
    // the same.
    chooseSubClass(s, { id: 11, name: '经验分享' })
    s.cls = { value: '', label: '' }
    expect(postProblem(s)).toBe('展示分类不能为空')
  })
})

describe('post detail rules', () => {
  // Ids match across number and text, but a missing id on either side never makes someone the
  // manager.
  it.each([
    ['the author', { publishUser: 7 }, '7', true],
    ['the author, ids of two types', { publishUser: '7' }, 7, true],
    ['another user', { publishUser: 7 }, 8, false],
    ['a hidden author', { publishUser: null }, 7, false],
    ['no user', { publishUser: 7 }, undefined, false],
  ])('comments are managed by %s: %s', (_, post, userId, expected) => {
    expect(managesComments(post, userId)).toBe(expected)
  })

  it('sees the best answer mark whether it came as a number or a text', () => {
    expect([1, '1', 0, '0', undefined].map((bestAnswer) => alreadyBest({ bestAnswer }))).toEqual([true, true, false, false, false])
  })

  it('offers enrolment up to the end time in local time', () => {
    // Month 5 is June. The end second itself is still open; one second later the button is dead.
    const now = new Date(2030, 5, 30, 17, 59, 0)
    const topic = { stopTime: '2030-06-30 18:00:00', isJoin: 0 }
    expect(enrolButton(topic, now)).toEqual({ text: '参与课题', live: true })
    expect(enrolButton(topic, new Date(2030, 5, 30, 18, 0, 0)).live).toBe(true)
    expect(enrolButton(topic, new Date(2030, 5, 30, 18, 0, 1))).toEqual({ text: '活动已结束', live: false })
    expect(enrolButton({ ...topic, isJoin: 1 }, now)).toEqual({ text: '已参与课题', live: false })
    expect(enrolButton(null, now)).toEqual({ text: '活动已结束', live: false })
    expect(enrolButton({ stopTime: '' }, now).live).toBe(false)
  })

  // A Date would roll 30 February over into March, so the parts have to be checked after parsing.
  // Slashed dates are refused, unpadded ones are not.
  it.each([
    ['2030-06-30 18:00:00', [2030, 5, 30, 18, 0, 0]],
    ['2030-6-3 8:05:09', [2030, 5, 3, 8, 5, 9]],
    ['2030-02-30 10:00:00', null],
    ['2030/06/30 18:00:00', null],
    ['', null],
  ])('reads %j by hand as local time', (text, parts) => {
    const t = parseLocalTime(text)
    if (!parts) expect(t).toBeNull()
    else expect(t?.getTime()).toBe(new Date(...(parts as [number, number, number, number, number, number])).getTime())
  })

  it('lays out pictures in columns by their number', () => {
    // Four pictures form a two by two square; apart from that, the columns grow with the number up
    // to three.
    expect([1, 2, 3, 4, 5, 9].map(gridColumns)).toEqual([1, 2, 3, 2, 3, 3])
  })

  it('names the own post states and nothing for an unknown one', () => {
    // The state may come as a number or a text; 3 has no name and gives an empty text.
    expect([0, 1, 2, 3, '1'].map(validityText)).toEqual(['草稿', '发布', '删除', '', '发布'])
  })
})
