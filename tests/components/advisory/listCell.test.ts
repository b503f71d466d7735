/*
 * Mounts the letter row on its own, with no page around it, and compares what it renders and emits
 * with fixed expectations. The filled cases share one record whose values come back as texts,
 * picture addresses and marks. A mount without props then shows that the row has a usable fallback
 * for missing data.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListCell from '@/components/advisory/listCell.vue'
import { TEST_FILE_SERVER } from '../../support/setup'

/**
 * Every resized picture address is expected as this prefix, the stored path, then "&w=" and a
 * width: 80 for the head, 160 for the content pictures.
 */
const CLIP = TEST_FILE_SERVER + '/outerinterface/img?h=1000&q=1&p='

const record = {
  id: 9,
  title: '小区路灯不亮',
  content: '夜里出行不便。',
  file: ['p/1.png', 'p/2.png'],
  userName: '李明',
  orgName: '临河镇党委',
  headImg: 'demo/head/h02.png',
  questionCategoryName: '民生诉求',
  questionSourceName: '自己找',
  questionTypeName: '问题咨询',
  createTimeStr: '2026-03-01 10:00',
  replyStatus: 1,
  replyStatusName: '已回复',
}

describe('letter row', () => {
  it('shows the record in the form the back-end sends it', () => {
    const w = mount(ListCell, { props: { nowData: record, platform: 'android' } })
    expect(w.classes()).toEqual(['listCell', 'borderandroid'])
    expect(w.find('.headImg').attributes('src')).toBe(CLIP + 'demo/head/h02.png&w=80')
    expect(w.find('.userName').text()).toBe('李明')
    expect(w.find('.orgName').text()).toBe('临河镇党委')
    expect(w.find('.title').text()).toBe('小区路灯不亮')
    // Pairing the text with the mark fixes both the order of the pills and which one is hot.
    expect(w.findAll('.pill').map((p) => [p.text(), p.classes('hot')])).toEqual([
      ['民生诉求', false],
      ['自己找', true],
    ])
    expect(w.find('.labelTxt').text()).toBe('问题咨询')
    expect(w.find('.desc').text()).toBe('夜里出行不便。')
    expect(w.findAll('.picture').map((p) => p.attributes('src'))).toEqual([CLIP + 'p/1.png&w=160', CLIP + 'p/2.png&w=160'])
    expect(w.find('.barLeft').text()).toBe('2026-03-01 10:00')
    expect(w.find('.barTxt').text()).toBe('已回复')
    expect(w.find('.barTxt').classes()).toContain('red')
  })

  it('shows an empty record without failing, with the default head picture and no pictures', () => {
    const w = mount(ListCell)
    expect(w.classes()).toEqual(['listCell', 'border'])
    expect(w.find('.headImg').attributes('src')).toBe('static/img/headImg.png')
    expect(w.find('.pictures').exists()).toBe(false)
    expect(w.findAll('.pill')).toHaveLength(0)
  })

  it('emits click without payload on a tap, and the picture position on a picture tap', async () => {
    const w = mount(ListCell, { props: { nowData: record } })
    await w.find('.title').trigger('click')
    await w.findAll('.picture')[1]!.trigger('click')
    // Each inner array holds one emission's arguments, so the picture tap emits a click as well as
    // its preview.
    expect(w.emitted('click')).toEqual([[], []])
    expect(w.emitted('preview')).toEqual([[1]])
  })
})
