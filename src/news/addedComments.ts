// Comments the member added in this run of the app, per item. An item page below the
// add-comment page loaded its counts before the comment existed; it adds these on show
// instead of asking the server again.
const added = new Map<string, number>()

export function noteCommentAdded(contentId: string | number): void {
  const key = String(contentId)
  added.set(key, (added.get(key) ?? 0) + 1)
}

/** How many comments the member has added to this item so far; a running total. */
export function commentsAdded(contentId: string | number | undefined): number {
  return contentId === undefined ? 0 : (added.get(String(contentId)) ?? 0)
}
