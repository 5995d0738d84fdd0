// The forum records, as their endpoints answer them.

export type Id = number | string

export interface ForumSubClass {
  id: Id
  name: string
  filePath?: string
}

/**
 * chooseClass opens the second-level row when children has entries; null, missing and empty all
 * keep it closed.
 */
export interface ForumClass {
  id: Id
  name: string
  children?: ForumSubClass[] | null
}

export interface PostRecord {
  forumId?: Id
  publishType?: number | string
  publishUser?: Id | null
  image?: string
  contactName?: string
  publishTime?: string
  postTitle?: string
  remark?: string
  fild?: { fileUrl?: string; id?: Id }[] | null
  views?: number
  commentNum?: number
  /**
   * enrolButton reads this through parseLocalTime; a missing or unreadable value counts as ended.
   */
  stopTime?: string
  isJoin?: number | string
}

export interface CommentRecord {
  commentId: Id
  forumId: Id
  publishType?: number | string
  image?: string
  contactName?: string
  addTime?: string
  comments?: string
  /**
   * Compared through Number, so 1 and "1" both mark the best answer.
   */
  bestAnswer?: number | string
}
