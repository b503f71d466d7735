/*
 * Checks a static page of sample posts that sends no request.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../support/host'
import { testPlatform } from '../support/platform'

describe('placeholder comment page', () => {
  it('shows three identical sample posts, each followed by a rule, and loads nothing', async () => {
    const page = await mountPage('pages/commentList')
    const posts = page.wrapper.findAll('.samplePost')
    expect(posts).toHaveLength(3)
    // A Set keeps equal texts once, so size 1 means the three posts read the same.
    expect(new Set(posts.map((p) => p.text())).size).toBe(1)
    expect(posts[0].find('.samplePostImg').exists()).toBe(true)
    // The adjacent-sibling selector requires a rule directly after each post.
    expect(page.wrapper.findAll('.samplePost + .line1px-v')).toHaveLength(3)
    expect(testPlatform().requests).toEqual([])
  })
})
