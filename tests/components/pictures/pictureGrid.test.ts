/*
 * Mounts the picture grid with zero to nine pictures and checks which extra cells it adds, and
 * that tapping the add tile emits `add`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PictureGrid from '@/components/pictures/pictureGrid.vue'

const paths = (n: number) => Array.from({ length: n }, (_, i) => `blob:p${i + 1}`)

describe('picture grid', () => {
  // The add tile disappears at nine pictures. The blank cell appears for 1, 4 and 7, the counts
  // that leave one picture in the last row of three.
  it.each([
    [0, true, false],
    [1, true, true],
    [2, true, false],
    [3, true, false],
    [4, true, true],
    [5, true, false],
    [6, true, false],
    [7, true, true],
    [8, true, false],
    [9, false, false],
  ])('with %i pictures: add tile %s, blank cell %s', (count, add, blank) => {
    const grid = mount(PictureGrid, { props: { imgs: paths(count) } })
    // Holds the add tile along with the pictures: with 4 pictures the tile is at index 4, and 4 %
    // 3 is 1, the middle column.
    const cells = grid.findAll('.pictureCell')
    expect(grid.findAll('img.pictureCell').map((c) => c.attributes('src'))).toEqual(paths(count))
    expect(grid.find('.addTile').exists()).toBe(add)
    expect(grid.find('.blankCell').exists()).toBe(blank)
    // the add tile stands in the middle column whenever the last row holds one picture
    if (blank) expect(cells.findIndex((c) => c.classes('addTile')) % 3).toBe(1)
  })

  it('asks for pictures when the add tile is tapped', async () => {
    const grid = mount(PictureGrid, { props: { imgs: paths(2) } })
    await grid.find('.addTile').trigger('click')
    expect(grid.emitted('add')).toHaveLength(1)
  })
})
