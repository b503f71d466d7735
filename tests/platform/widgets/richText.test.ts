/*
 * Checks how article bodies reach the screen, in two stages. First the text rewrite that gives
 * pictures a fade-in class and full width is compared string against string; then its output is
 * mounted in the rich-text view and the resulting DOM is inspected. The second stage has to keep
 * what the first added while dropping scripts, handlers and style elements.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/platform/widgets/richText.vue'
import { fullWidthImages } from '@/news/item'

/**
 * This is the start of a rewritten tag, and the old attributes follow it unchanged. The comparison
 * is exact, so the mix of single and double quotes matters.
 */
const WIDE = `<img class='bigImgOpacity' width="100%"`

describe('article body pictures', () => {
  it.each([
    ['each picture of several', '<p>a<img src="1.png"></p><img src="2.png"/>', `<p>a${WIDE} src="1.png"></p>${WIDE} src="2.png"/>`],
    ['an upper-case <IMG left alone', '<IMG src="1.png"><Img src="2.png">', '<IMG src="1.png"><Img src="2.png">'],
    ['a body without pictures unchanged', '<p>正文 &lt;img&gt;</p>', '<p>正文 &lt;img&gt;</p>'],
  ])('rewrites %s', (_name, body, expected) => {
    expect(fullWidthImages(body)).toBe(expected)
  })
})

describe('rich-text view', () => {
  const show = (nodes: string) => mount(RichText, { props: { nodes } })

  it('keeps the fade-in class and the full width of rewritten pictures', () => {
    const img = show(fullWidthImages('<p><img src="http://files.test/a.png" alt="x"></p>')).find('img')
    expect(img.classes()).toContain('bigImgOpacity')
    expect(img.attributes('width')).toBe('100%')
    expect(img.attributes('src')).toBe('http://files.test/a.png')
  })

  // one hostile element per row: happy-dom's tree walker stops after a removed node, which Chromium does not
  it.each([
    ['a script', '<p>正文</p><script>window.hacked = 1</script>', /script|hacked/],
    ['an onerror handler', '<p>正文</p><img src="x" onerror="window.hacked = 2">', /onerror|hacked/],
    ['a javascript: link', '<p>正文</p><a href="javascript:window.hacked = 3">链接</a>', /javascript:|hacked/],
    ['an onclick handler', '<p>正文</p><div onclick="window.hacked = 4" style="color: red">块</div>', /onclick|hacked/],
    ['a style element', '<p>正文</p><style>body { display: none }</style>', /<style|display/],
  ])('shows a body with %s inert', (_name, body, hostile) => {
    const w = show(fullWidthImages(body))
    // Both checks are needed: a view that rendered nothing would pass this one, but not the text
    // check after it.
    expect(w.html()).not.toMatch(hostile)
    expect(w.text()).toContain('正文')
  })

  it('keeps the harmless rest of a hostile body', () => {
    const w = show(
      fullWidthImages('<img src="x" onerror="window.hacked = 2"><a href="javascript:void 0">链接</a><div style="color: red">块</div>'),
    )
    expect(w.find('img').classes()).toContain('bigImgOpacity')
    expect(w.find('a').text()).toBe('链接')
    // The link element and its text stay; only the address goes.
    expect(w.find('a').attributes('href')).toBeUndefined()
    expect(w.find('.rich-text > div').attributes('style')).toContain('color')
  })

  it('shows nothing for an empty or missing body', () => {
    expect(show('').element.innerHTML).toBe('')
    // A null body must render like an empty string and must not throw.
    expect(mount(RichText, { props: { nodes: null } }).element.innerHTML).toBe('')
  })
})
