import { JSDOM } from 'jsdom'
import { describe, expect, it } from 'vitest'
import { elementMaker } from './dom'

describe('the overlays\' element maker', () => {
  const el = elementMaker(new JSDOM('').window.document)

  it('makes the tag with its class, style and text', () => {
    const node = el('div', 'pelora-modal__bd', 'color:#999;', '已提交')
    expect([node.tagName, node.className, node.getAttribute('style'), node.textContent]).toEqual(['DIV', 'pelora-modal__bd', 'color:#999;', '已提交'])
  })

  // the framework's stylesheets, which differ between the dev server and the build, style its class names
  it.each([['uni-modal'], ['uni-modal__btn uni-modal__btn_primary'], ['pelora-mask uni-mask']])('refuses the framework\'s class name in "%s"', (name) => {
    expect(() => el('div', name, '')).toThrow(/uni-/)
  })
})
