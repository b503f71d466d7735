// What the item pages know of their item: the query that opens them.

export interface ItemNews {
  id: string
  channelId: string
  title: string
  channel: string
  origin: string
  pubTime: string
  mediaPath: string
  /** The article's body (article page only). */
  content?: string
  [k: string]: string | undefined
}

export function newsFromQuery(query: Record<string, string>): ItemNews {
  return {
    id: '',
    channelId: '',
    title: '',
    channel: '',
    origin: '',
    pubTime: '',
    mediaPath: '',
    ...query,
  }
}

/** Every `<img` of the body (lower case only) fades in and takes the body's full width. */
export function fullWidthImages(html: string): string {
  return html.replaceAll('<img', `<img class='bigImgOpacity' width="100%"`)
}
