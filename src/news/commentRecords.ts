// Records of the comment calls.

/** One comment as the list call returns it. */
export interface CommentItem {
  id: number | string
  userName?: string
  orgName?: string
  commentContent?: string
  commentTimeStr?: string
  [k: string]: unknown
}

/** `data` of the counts call. The marks are 1 when the signed-in member set them, else 0. */
export interface CommentCounts {
  commentCount?: number
  praiseCount?: number
  hasPraised?: unknown
  hasCollected?: unknown
  [k: string]: unknown
}
