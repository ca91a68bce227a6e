/*
 * Checks which parts of the empty state show: the picture comes back for all inputs, while message
 * and button follow their own text independently.
 */
import { describe, it, expect } from 'vitest'
import { settings } from '@/config'
import { noneDataView } from './NoneData'

describe('empty-state widget', () => {
  const picture = `${settings.ossUrl}/mini/v100/common/none_data.png`

  // An empty string is falsy, so `!!` treats it like a missing prop.
  it.each([
    ['no inputs: the picture only', {}, false, false],
    ['empty texts count as absent', { tips: '', btnText: '' }, false, false],
    ['a button without tips sits right under the picture', { btnText: '去申报' }, false, true],
    ['tips without a button', { tips: '暂无订单' }, true, false],
    ['tips and a button', { tips: '暂无数据', btnText: '去申报' }, true, true],
  ])('%s', (_name, props, showTips, showButton) => {
    expect(noneDataView(props)).toEqual({ picture, showTips, showButton })
  })
})
