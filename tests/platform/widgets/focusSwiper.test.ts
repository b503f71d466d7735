/*
 * Mounts the focus swiper inside a news list page and checks what it draws, when its pictures
 * start loading and which entry a tap reports. The tests act through DOM events: a click goes
 * through the component's tap event into a list the test reads afterwards, while a load or error
 * event on the first picture lets the remaining slides load. Picture addresses are compared whole,
 * so the clip prefix, the path and the width parameter are all pinned. The last test swaps the
 * list under a mounted swiper.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { Swipe } from 'vant/es/swipe'
import FocusSwiper, { type FocusEntry } from '@/platform/widgets/focusSwiper.vue'
import { mountPage } from '../../support/host'

const CLIP = 'http://files.test/clip?p='

/**
 * The extra props are spread after the fixed ones, so a test can replace the items or the clip
 * address, but the tap handler comes last and cannot be replaced. Pairs of entry and index collect
 * in taps in click order.
 */
async function mountSwiper(items: FocusEntry[], props: Record<string, unknown> = {}) {
  const taps = ref<[FocusEntry, number][]>([])
  const component = defineComponent({
    setup: () => () => h(FocusSwiper, { items, imgClip: CLIP, ...props, onTap: (e: FocusEntry, i: number) => taps.value.push([e, i]) }),
  })
  const page = await mountPage('pages/news/newsList', {}, { component })
  return { w: page.wrapper, taps }
}

const slide = (id: number, over: Partial<FocusEntry> = {}): FocusEntry => ({ id, title: '标题' + id, titleImgs: [`f/${id}.jpg`], ...over })

describe('FocusSwiper', () => {
  it('changes slides in 350 ms, without autoplay or wrap, with orange current and white dots', async () => {
    const { w } = await mountSwiper([slide(1), slide(2)])
    const swipe = w.findComponent(Swipe)
    expect(swipe.props()).toMatchObject({ autoplay: 0, duration: 350, loop: false, indicatorColor: '#FF4000' })
    expect(swipe.classes()).toContain('focImgSwiper')
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(2)
  })

  it('shows each first picture at the given width with its title band, and a tap anywhere opens the entry', async () => {
    const { w, taps } = await mountSwiper([slide(1), slide(2, { titleImgs: [] })], { width: 840 })
    // Entry 2 has no picture and so draws no image, yet its band still shows and still reports
    // index 1. The band is clicked first, hence [2, 1] before [1, 0].
    expect(w.findAll('img.swiperImg').map((i) => i.attributes('src'))).toEqual([CLIP + 'f/1.jpg&w=840'])
    expect(w.findAll('.focImgTitle').map((b) => b.text())).toEqual(['标题1', '标题2'])
    await w.findAll('.focImgTitle')[1].trigger('click')
    await w.find('img.swiperImg').trigger('click')
    expect(taps.value.map(([e, i]) => [e.id, i])).toEqual([
      [2, 1],
      [1, 0],
    ])
  })

  it('with tapOn "picture" the band does not react; a packaged slide never does; the band can be left out', async () => {
    const { w, taps } = await mountSwiper([{ local: 1, src: 'static/img/imgLoad.png' }, slide(3)], { tapOn: 'picture' })
    // Without this load event the second slide would hold no image yet, and imgs[1] below would
    // not exist.
    await w.find('img.swiperImg').trigger('load')
    const imgs = w.findAll('img.swiperImg')
    expect(imgs[0].attributes('src')).toBe('static/img/imgLoad.png')
    await imgs[0].trigger('click')
    await w.findAll('.focImgTitle')[1].trigger('click')
    expect(taps.value).toEqual([])
    await imgs[1].trigger('click')
    expect(taps.value.map(([e]) => e.id)).toEqual([3])

    const bare = await mountSwiper([slide(4)], { band: false })
    expect(bare.w.find('.focImgTitle').exists()).toBe(false)
  })

  it.each([
    ['the first picture has loaded', 'load'],
    ['the first picture failed', 'error'],
  ])('loads only the slide in view at first; the others once %s, or once the carousel turns', async (_name, event) => {
    const { w } = await mountSwiper([slide(1), slide(2), slide(3)])
    const shown = () => w.findAll('img.swiperImg').map((i) => i.attributes('src'))
    expect(shown()).toEqual([CLIP + 'f/1.jpg&w=640'])
    expect(w.findAll('.focus-blank')).toHaveLength(2)
    await w.find('img.swiperImg').trigger(event)
    // Width 640 appears because no width prop is passed.
    expect(shown()).toEqual([1, 2, 3].map((n) => CLIP + `f/${n}.jpg&w=640`))

    const turned = await mountSwiper([slide(1), slide(2)])
    // No load event is fired here, so the change event alone has to release the second slide.
    turned.w.findComponent(Swipe).vm.$emit('change', 1)
    await turned.w.vm.$nextTick()
    expect(turned.w.findAll('img.swiperImg')).toHaveLength(2)
  })

  it('a new list of slides waits again for the slide in view', async () => {
    const items = ref<FocusEntry[]>([{ local: 1, src: 'static/img/imgLoad.png' }])
    const component = defineComponent({ setup: () => () => h(FocusSwiper, { items: items.value, imgClip: CLIP }) })
    const { wrapper: w } = await mountPage('pages/news/newsList', {}, { component })
    // This releases the first list. The new list must still show only f/5.jpg, so the release
    // counts per list and not for the component's lifetime.
    await w.find('img.swiperImg').trigger('load')
    items.value = [slide(5), slide(6)]
    await w.vm.$nextTick()
    expect(w.findAll('img.swiperImg').map((i) => i.attributes('src'))).toEqual([CLIP + 'f/5.jpg&w=640'])
  })
})
