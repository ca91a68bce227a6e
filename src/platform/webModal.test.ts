/*
 * Checks how the confirmation dialog is announced, coloured and worked by keyboard, each test on a
 * page it gets from `focusPage`. `q` finds an element by bare class name, `key` sends a key press
 * and returns its event, and `opener` is the element that should have the focus again afterwards.
 * Tests of the look leave the dialog unanswered and drop its promise; the keyboard tests answer it
 * and await the result.
 */
import { describe, it, expect } from 'vitest'
import { focusPage } from '../../test/focusPage'
import { showModal, CONFIRM_BLUE } from './webModal'

const page = focusPage

describe('the confirmation dialog on the web', () => {
  // The attributes hold ids, so the test follows each one to its element and compares the text
  // found there.
  it('is announced as a modal dialog named by its title, described by its text', () => {
    const p = page()
    void showModal(p.doc, { title: '系统提示', content: '确定要注销账户吗？' })
    const dialog = p.q('pelora-modal')!
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(p.doc.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('系统提示')
    expect(p.doc.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe('确定要注销账户吗？')
  })

  // The text then serves as the name, and no description is set.
  it('without a title is named by its text', () => {
    const p = page()
    void showModal(p.doc, { content: '请确认填写的教师信息' })
    const dialog = p.q('pelora-modal')!
    expect(p.doc.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('请确认填写的教师信息')
  })

  it('offers real buttons, the text in a grey that reads on white, the default confirm in a darker blue', () => {
    const p = page()
    void showModal(p.doc, { title: 't', content: 'c' })
    const buttons = Array.from(p.doc.querySelectorAll<HTMLButtonElement>('.pelora-modal__btn'))
    expect(buttons.map((b) => [b.tagName, b.type, b.textContent])).toEqual([
      ['BUTTON', 'button', '取消'],
      ['BUTTON', 'button', '确定'],
    ])
    // Styles read back as rgb: #5c5c5c is 92 three times over, and #006ee6 is 0, 110, 230.
    expect(p.q('pelora-modal__bd')!.style.color).toBe('rgb(92, 92, 92)')
    expect(p.q('pelora-modal__btn_primary')!.style.color).toBe('rgb(0, 110, 230)')
    expect(CONFIRM_BLUE).toBe('#006ee6')
  })

  it('keeps a confirm colour it is given', () => {
    const p = page()
    void showModal(p.doc, { title: '系统提示', content: '确定要注销账户吗？', confirmColor: '#38B269' })
    expect(p.q('pelora-modal__btn_primary')!.style.color).toBe('rgb(56, 178, 105)')
  })

  // With two buttons, Tab goes from cancel to confirm and wraps to cancel, and Shift+Tab wraps
  // back to confirm. The key's default is prevented because the dialog moves the focus itself.
  it('moves the focus in, keeps Tab and Shift+Tab inside, and gives it back once answered', async () => {
    const p = page()
    const answered = showModal(p.doc, { title: '系统提示', content: '确定吗？' })
    const cancel = p.q('pelora-modal__btn_default')!
    const confirm = p.q('pelora-modal__btn_primary')!
    expect(p.doc.activeElement).toBe(cancel)
    expect(p.key('Tab').defaultPrevented).toBe(true)
    expect(p.doc.activeElement).toBe(confirm)
    p.key('Tab')
    expect(p.doc.activeElement).toBe(cancel)
    p.key('Tab', true)
    expect(p.doc.activeElement).toBe(confirm)
    // a focus that lands on the page behind comes back into the dialog
    p.doc.querySelector<HTMLElement>('.elsewhere')!.focus()
    // Only being inside is required here, not landing on a particular button.
    expect(p.q('pelora-modal')!.contains(p.doc.activeElement)).toBe(true)
    confirm.click()
    await expect(answered).resolves.toEqual({ confirm: true, cancel: false })
    expect(p.q('pelora-modal')).toBeNull()
    expect(p.doc.activeElement).toBe(p.opener)
  })

  // Escape runs the same answer as a tap on cancel, so result and clean-up match.
  it('Escape answers as the cancel, and gives the focus back', async () => {
    const p = page()
    const answered = showModal(p.doc, { title: '系统提示', content: '确定吗？' })
    p.key('Escape')
    await expect(answered).resolves.toEqual({ confirm: false, cancel: true })
    expect(p.q('pelora-modal')).toBeNull()
    expect(p.doc.activeElement).toBe(p.opener)
  })

  // With no cancel there is no Escape handler, so the dialog can only end by its confirmation. Tab
  // wraps from the single button to itself.
  it('without a cancel, Escape leaves it open and Tab stays on its one button', async () => {
    const p = page()
    const answered = showModal(p.doc, { title: '操作成功', content: '', showCancel: false })
    p.key('Escape')
    expect(p.q('pelora-modal')).not.toBeNull()
    const confirm = p.q('pelora-modal__btn_primary')!
    expect(p.doc.activeElement).toBe(confirm)
    p.key('Tab')
    expect(p.doc.activeElement).toBe(confirm)
    confirm.click()
    await expect(answered).resolves.toEqual({ confirm: true, cancel: false })
    expect(p.doc.activeElement).toBe(p.opener)
  })
})
