// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createChoiceScroller } from './ChoicePicker'

const ROW = 44
const LIST = 240

const provinces = ['北京市', '天津市', '河北省', '山西省', '内蒙古自治区', '辽宁省', '吉林省', '黑龙江省', '上海市', '江苏省', '浙江省', '安徽省', '福建省', '江西省', '山东省', '河南省']
const cities = ['福州市', '厦门市', '莆田市', '三明市', '泉州市', '漳州市', '南平市', '龙岩市', '宁德市']

/**
 * jsdom does no layout and reports these sizes as 0, so an own property on the element shadows the
 * inherited getter. Being configurable, it can be defined again on the same element.
 */
function sized(el: HTMLElement, sizes: Partial<Record<'offsetTop' | 'offsetHeight' | 'clientHeight', number>>): void {
  for (const [key, value] of Object.entries(sizes)) Object.defineProperty(el, key, { value, configurable: true })
}

/** The sheet's lists as the browser lays them out: rows of 44 px in lists 240 px high. */
function render(sheet: HTMLElement, columns: readonly (readonly string[])[]): HTMLElement[] {
  // Dropping the old lists means a second render yields new elements whose scrollTop starts at 0,
  // as when the sheet's rows are rebuilt.
  sheet.replaceChildren()
  return columns.map((rows) => {
    const list = document.createElement('div')
    list.className = 'choice-sheet__list'
    sized(list, { clientHeight: LIST })
    rows.forEach((text, i) => {
      const row = document.createElement('div')
      row.className = 'choice-sheet__item'
      row.textContent = text
      sized(row, { offsetTop: i * ROW, offsetHeight: ROW })
      list.append(row)
    })
    sheet.append(list)
    return list
  })
}

function sheet(): HTMLElement {
  const el = document.createElement('div')
  document.body.append(el)
  return el
}

/** Whether the chosen row lies wholly within what the list shows. */
function inView(list: HTMLElement, row: number): boolean {
  // With scrollTop 400 the list shows 400 to 640, so row 13 (572 to 616) is in view, while row 15
  // (660 to 704) is not.
  return row * ROW >= list.scrollTop && (row + 1) * ROW <= list.scrollTop + LIST
}

// The sheets are appended to the shared document body, so they are removed before the next test.
afterEach(() => document.body.replaceChildren())

describe('the choice sheet scrolls each column to its chosen row', () => {
  // Centring leaves (240 - 44) / 2 = 98 px above the row: row 12 expects 528 - 98 = 430 and row 7
  // expects 308 - 98 = 210. Rows 0 and 2 would come to -98 and -10, so both stop at 0.
  it.each([
    ['a row far down', [12], [12 * ROW - (LIST - ROW) / 2]],
    ['the first row', [0], [0]],
    ['a row near the top, where centring would pass the start', [2], [0]],
    ['a chosen row in every column', [12, 7], [12 * ROW - (LIST - ROW) / 2, 7 * ROW - (LIST - ROW) / 2]],
  ])('opened at %s', (_n, selection, tops) => {
    const el = sheet()
    // The selection's length decides how many columns a case has.
    const columns = [provinces, cities].slice(0, selection.length)
    const lists = render(el, columns)
    createChoiceScroller().update(el, columns, selection)
    lists.forEach((list, c) => {
      expect(list.scrollTop).toBe(tops[c])
      expect(inView(list, selection[c])).toBe(true)
    })
  })

  it('scrolls when the rows arrive after the sheet opened, and when the preset arrives after the rows', () => {
    const el = sheet()
    const scroller = createChoiceScroller()
    render(el, [[], [], []])
    scroller.update(el, [[], [], []], [0, 0, 0])
    let lists = render(el, [provinces, cities, []])
    scroller.update(el, [provinces, cities, []], [0, 0, 0])
    expect(lists[0].scrollTop).toBe(0)
    // Same elements and same rows as the call before; the selection alone has changed, and that
    // must be enough to scroll.
    scroller.update(el, [provinces, cities, []], [12, 8, 0])
    expect(inView(lists[0], 12)).toBe(true)
    expect(inView(lists[1], 8)).toBe(true)
    // The rows are unchanged but their elements are new and back at 0, so a scroller that compared
    // just the rows would leave row 15 out of sight.
    lists = render(el, [provinces, cities, []])
    scroller.update(el, [provinces, cities, []], [15, 0, 0])
    expect(inView(lists[0], 15)).toBe(true)
  })

  it('leaves a tapped row where the finger left it, and scrolls the column that follows it', () => {
    const el = sheet()
    const scroller = createChoiceScroller()
    const lists = render(el, [provinces, cities])
    scroller.update(el, [provinces, cities], [12, 0])
    // the person scrolls the provinces a little and taps a row that is in view
    lists[0].scrollTop = 400
    // The tap is reported before the update that carries its selection, so that the update can
    // tell it from a preset.
    scroller.tapped(0, 13, provinces)
    const others = ['南昌市', '景德镇市', '萍乡市', '九江市', '新余市', '鹰潭市', '赣州市', '吉安市']
    scroller.update(el, [provinces, others], [13, 6])
    // Centring row 13 would give 572 - 98 = 474, so an unchanged 400 shows that the tapped column
    // was not moved.
    expect(lists[0].scrollTop).toBe(400)
    // Row 6 spans 264 to 308, below the 240 px first shown, so it is in view only if this column
    // did scroll.
    expect(inView(lists[1], 6)).toBe(true)
  })

  it('does nothing without the sheet', () => {
    expect(() => createChoiceScroller().update(null, [provinces], [12])).not.toThrow()
  })
})
