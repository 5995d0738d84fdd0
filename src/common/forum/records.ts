// The forum records, as their endpoints answer them.

export type Id = number | string

export interface ForumSubClass {
  id: Id
  name: string
  filePath?: string
}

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
  bestAnswer?: number | string
}

/** `UrlPostlist` rows */
export interface OwnPost {
  forumId: Id
  postTitle?: string
  className?: string
  publishTime?: string
  publishType?: number | string
  validity?: number | string
}

/** `UrlPostEdit` ext */
export interface StoredPost {
  postTitle?: string
  medalCoin?: number | string | null
  remark?: string
  publishType?: number | string
  stopTime?: string
  classId?: Id
  className?: string
  fild?: { id?: Id; fileUrl?: string }[] | null
}
