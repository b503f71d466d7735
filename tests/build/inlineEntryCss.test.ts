/*
 * Checks how addresses in the entry stylesheet are rewritten when its text moves from the assets
 * folder into index.html. Relative addresses must change, since they now resolve from the page's
 * folder; data, absolute and root addresses must come through untouched.
 */
import { describe, expect, it } from 'vitest'
import { fromAssetsToRoot } from '../../scripts/build/inlineEntryCss'

describe('the entry stylesheet written into index.html', () => {
  it.each([
    ['a file of the app, one folder up', 'url(../static/fonts/icon.ttf)', 'url(./static/fonts/icon.ttf)'],
    ['a quoted file one folder up', 'url("../static/img/a.png")', 'url("./static/img/a.png")'],
    ['a file beside the stylesheet', "url('./x-123.woff2')", "url('./assets/x-123.woff2')"],
    ['a bare name beside it', 'url(x.png)', 'url(./assets/x.png)'],
    [
      'a data address',
      `url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'%3E")`,
      `url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'%3E")`,
    ],
    ['an absolute address', 'url(https://cdn.test/a.png)', 'url(https://cdn.test/a.png)'],
    ['a root address', 'url(/a.png)', 'url(/a.png)'],
  ])('keeps %s pointing at the same file', (_name, css, expected) => {
    // The second argument is the folder the stylesheet came from: `x.png` beside it becomes
    // `./assets/x.png`, while `../` climbs out of that folder to `./`.
    expect(fromAssetsToRoot(css, 'assets')).toBe(expected)
  })
})
