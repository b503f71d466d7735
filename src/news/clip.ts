/** A stored picture through the image-clip address, at the width (px) of the slot it fills. */
export function clipUrl(imgClip: string, path: string | null | undefined, width: number): string {
  return imgClip + (path ?? '') + '&w=' + width
}

/** The item's pictures; anything but a list counts as none. */
export function pictures(titleImgs: unknown): string[] {
  return Array.isArray(titleImgs) ? titleImgs.filter((p): p is string => typeof p === 'string' && p !== '') : []
}
