/*
 * Shows and hides the indicator twice each in a jsdom document and checks what the DOM holds after
 * each pair.
 */
import { describe, it, expect } from 'vitest'
import { JSDOM } from 'jsdom'
import { pageLoading } from './pageLoading'

describe('the web page loading indicator', () => {
  it('a mask takes the taps while shown and is gone after the hide, however often each comes', () => {
    const doc = new JSDOM('<!doctype html><html><head></head><body></body></html>').window.document
    const loading = pageLoading(doc)
    loading.show('加载中', true)
    // Each show removes the previous root before appending its own; otherwise a second mask would
    // stay behind, since `hide` knows just the latest root.
    loading.show('加载中', true)
    expect(doc.querySelectorAll('.app-loading')).toHaveLength(1)
    expect(doc.querySelector<HTMLElement>('.app-loading')!.style.pointerEvents).toBe('auto')
    expect(doc.querySelector('.app-loading__text')!.textContent).toBe('加载中')
    loading.hide()
    loading.hide()
    expect(doc.querySelectorAll('.app-loading')).toHaveLength(0)
  })
})
