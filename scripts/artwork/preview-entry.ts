// Page of the preview script: every glyph, every kind of Line and every picture, on the real stylesheet.
import { createApp, h } from 'vue'
import '@/styles/index.css'
import Line from '@/components/line.vue'

/**
 * A single static Vue page lays out samples of the stylesheet's classes, the Line component and
 * the pictures, for a screenshot and for measuring. Its data arrives through `window.PREVIEW`,
 * which the script that builds the page writes into the HTML. The declaration only describes that
 * object to TypeScript and checks nothing at run time, so its shape has to be kept in step with
 * the writer by hand.
 */
declare global {
  interface Window {
    PREVIEW: { glyphs: string[]; pictures: Array<{ file: string; width: number; height: number }> }
  }
}

/**
 * Read once while the module loads. The page's inline script has to run before this module, or
 * destructuring the undefined value would throw and nothing would be mounted.
 */
const { glyphs, pictures } = window.PREVIEW
/**
 * A white sample strip. `position:relative` makes it the reference for absolutely positioned
 * children, so an edge line is placed against its own strip and not the page. Children may be
 * plain strings or nodes, and the given style comes last, so it can override the defaults.
 */
const box = (style: string, ...children: Array<ReturnType<typeof h> | string>) =>
  h('div', { style: `position:relative;background:#fff;margin:6px 0;${style}` }, children)

// The render function uses no reactive state, so the page is drawn once and stays as it is.
// Picture addresses are relative and resolve against the page's own address. Pictures show at half
// their width, capped at 170 px: one of 81 px appears 40.5 px wide, one of 750 px at 170. The
// chequered background makes transparent areas visible.
createApp({
  render: () =>
    h('div', { class: 'container bc1', style: 'padding:8px' }, [
      h('div', { class: 'block fx-dc' }, [
        h('div', { class: 'blockTitle' }, 'Glyphs'),
        h(Line),
        h(
          'div',
          { style: 'display:flex;flex-wrap:wrap;gap:4px;padding:6px' },
          glyphs.map((g) =>
            h('div', { style: 'width:42px;text-align:center;font-size:9px;line-height:1.2' }, [
              h('i', { class: `icon icon-${g}`, style: 'display:block;font-size:26px;color:#D90000' }),
              g,
            ]),
          ),
        ),
      ]),
      h('div', { class: 'blockTitle mt10' }, 'Lines'),
      box('height:30px', h('span', 'in flow:'), h(Line), h('span', 'after')),
      box('height:30px', 'top', h(Line, { positon: 'top' })),
      box('height:30px', 'bottom', h(Line, { positon: 'bottom' })),
      box('height:30px', 'bottom left20', h(Line, { positon: 'bottom left20' })),
      box(
        'height:40px;padding-left:20px',
        'h left / h right',
        h(Line, { vh: 'h', positon: 'left' }),
        h(Line, { vh: 'h', positon: 'right' }),
      ),
      box('', h('div', { class: 'txtofel', style: 'width:200px' }, 'A long text that runs over its one line and gets an ellipsis')),
      h('div', { class: 'noDataTips' }, [
        h('img', { class: 'noDataTipImg', src: 'static/img/nodata.png' }),
        h('div', { class: 'nodataTxt' }, 'empty state'),
      ]),
      h('div', { class: 'pullUploading' }, 'footer'),
      h('div', { class: 'focImgSwiper' }, [
        h('img', { class: 'swiperImg', src: 'static/img/imgLoad.png' }),
        h('div', { class: 'focImgTitle' }, 'A focus caption long enough to be cut to one line with an ellipsis at the end'),
      ]),
      h('div', { class: 'blockTitle mt10' }, 'Pictures'),
      h(
        'div',
        { style: 'display:flex;flex-wrap:wrap;gap:6px;align-items:flex-end' },
        pictures.map((p) =>
          h('figure', { style: 'margin:0;font-size:9px;line-height:1.2;text-align:center' }, [
            h('img', {
              src: `static/img/${p.file}`,
              style: `display:block;background:repeating-conic-gradient(#ddd 0 25%,#fff 0 50%) 0 0/10px 10px;width:${Math.min(p.width / 2, 170)}px`,
            }),
            p.file,
          ]),
        ),
      ),
      h('div', { class: 'sheetPickerMask', style: 'position:relative;height:20px' }),
      h('div', { class: 'sheetPicker', style: 'position:relative' }, [
        h('div', { class: 'sheetPickerHeader' }, [
          h('button', { class: 'sheetPickerCancel' }, 'cancel'),
          h('button', { class: 'sheetPickerConfirm' }, 'confirm'),
        ]),
        h('div', { class: 'sheetPickerList' }, [
          h('div', { class: 'sheetPickerIndicator' }),
          // the widget moves its column so the chosen row (here the second) lies on the indicator
          h(
            'div',
            { style: 'transform:translateY(59px)' },
            ['one', 'two', 'three', 'four', 'five'].map((t) => h('div', { class: 'sheetPickerRow' }, t)),
          ),
        ]),
      ]),
      h('img', { id: 'fade', class: 'bigImgOpacity', src: 'static/img/logo.png', style: 'width:60px' }),
    ]),
}).mount('#app')
