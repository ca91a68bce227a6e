import { describe, it, expect } from 'vitest'
import { harness } from '../../test/harness'
import { defaultShareContent } from './mixin'

// Invite codes come from the gateway: a code that holds "&", "#", "=" or "%" must neither reshape
// the shared path nor reach the receiver altered.
describe('the default share card carries the invite code encoded once', () => {
  it.each([
    ['LIN001', '/pages/home/Home?inviteCode=LIN001'],
    ['A&b=1', '/pages/home/Home?inviteCode=A%26b%3D1'],
    ['x#y', '/pages/home/Home?inviteCode=x%23y'],
    ['100%', '/pages/home/Home?inviteCode=100%25'],
    ['林 01', '/pages/home/Home?inviteCode=%E6%9E%97%2001'],
  ])('%s', (code, path) => {
    const { store } = harness({ userInfo: JSON.stringify({ userName: '家长小林', inviteCode: code }) })
    store()
    const card = defaultShareContent()
    expect(card.path).toBe(path)
    // one decode, as the receiver's page gives its query, reads the code back as it was
    const written = Object.fromEntries(new URLSearchParams(card.path.split('?')[1]).entries())
    expect(written).toEqual({ inviteCode: code })
  })
})
