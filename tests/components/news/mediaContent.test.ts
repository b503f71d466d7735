/*
 * Renders one news item inside a host page and checks which layout the cell picks. Without a
 * template type the number of pictures and the big-picture mark decide between a picture row, a
 * small thumbnail and plain text. With type 2 the cell is drawn as a topic, with at most one
 * picture.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import MediaConent from '@/components/news/mediaContent.vue'
import type { NewsItem } from '@/types'
import { mountPage } from '../../support/host'
import { CLIP, newsItem } from './fixtures'

async function cell(data: NewsItem, tplType?: number) {
  const component = defineComponent({ setup: () => () => h(MediaConent, { data, tplType }) })
  const page = await mountPage('pages/news/newsList', {}, { component })
  return page.wrapper
}

/**
 * Numbers the paths from 1, so pics(2) gives p/1.jpg and p/2.jpg.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `p/${i + 1}.jpg`)

describe('MediaConent news cell', () => {
  // The columns are picture count, big mark, row class, expected widths and thumbnail. The mark
  // matters for a single picture: 1 as text or number gives a row at width 520, while '0' or null
  // gives a thumbnail at width 260. Two or more get a row whose class carries their count,
  // whatever the mark says.
  it.each([
    ['no picture', 0, '1', null, [], false],
    ['one big picture ("1")', 1, '1', 'news-img-col1', [520], false],
    ['one big picture (1)', 1, 1, 'news-img-col1', [520], false],
    ['one picture, not big', 1, '0', null, [260], true],
    ['one picture, big unset', 1, null, null, [260], true],
    ['two pictures', 2, '1', 'news-img-col2', [520, 520], false],
    ['three pictures', 3, '0', 'news-img-col3', [520, 520, 520], false],
    ['five pictures', 5, '0', 'news-img-col5', [520, 520, 520, 520, 520], false],
  ])('%s', async (_name, n, bigTitleImg, rowClass, widths, thumb) => {
    const w = await cell(newsItem({ titleImgs: pics(n), bigTitleImg: bigTitleImg as string }))
    const row = w.find('.news-img-col')
    expect(row.exists()).toBe(rowClass !== null)
    if (rowClass) expect(row.classes()).toContain(rowClass)
    expect(w.find('.news-thumb').exists()).toBe(thumb)
    const imgs = w.findAll('img')
    expect(imgs.map((i) => i.attributes('src'))).toEqual(widths.map((width, i) => `${CLIP}p/${i + 1}.jpg&w=${width}`))
    // Holds for the row without pictures too, because every() on an empty list is true.
    expect(imgs.every((i) => i.classes('bigImgOpacity'))).toBe(true)
  })

  it('shows the title, the channel title and the publication time', async () => {
    const w = await cell(newsItem({ title: '标题', channel: '通知公告', pubTime: '05-02' }))
    expect(w.find('.news-title').text()).toBe('标题')
    expect(w.find('.news-channel').text()).toBe('通知公告')
    expect(w.find('.news-time').text()).toBe('05-02')
  })
})

describe('MediaConent topic cell', () => {
  it('shows the first picture at width 640, then title and time', async () => {
    const w = await cell(newsItem({ title: '专题', pubTime: '05-03', titleImgs: pics(2) }), 2)
    // Two pictures are passed in, and just the first may appear.
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([CLIP + 'p/1.jpg&w=640'])
    expect(w.find('.topic-title').text()).toBe('专题')
    expect(w.find('.topic-time').text()).toBe('05-03')
  })

  it('shows a topic without pictures as text only', async () => {
    // A null picture list must behave like an empty one.
    const w = await cell(newsItem({ titleImgs: null }), 2)
    expect(w.find('img').exists()).toBe(false)
  })
})
