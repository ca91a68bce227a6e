import { describe, it, expect } from 'vitest'
import { harness } from '../../../test/harness'
import { settings } from '@/config'
import { avatarListView, maxCount, AVATAR_MORE_IMAGE, type AvatarListInput } from './AvatarList'

const paths = (n: number) => Array.from({ length: n }, (_, i) => `avatar/${i + 1}.png`)

/**
 * Keys and addresses are left out, so a table row compares the avatar count, the kind of each free
 * place and the flag.
 */
function shape(input: AvatarListInput) {
  const v = avatarListView(input)
  return { avatars: v.avatars.length, vacant: v.vacant.map((x) => x.kind), more: v.more }
}

describe('avatar row', () => {
  // Free places are places minus avatars, held at 0 or above, while "more" needs avatars plus
  // surplusNum to be strictly greater than places. With 4 places and a surplus of 1, three avatars
  // give 4, which is not above 4; four give 5 and set the flag. At -2 places, 1 + 0 > -2 sets it
  // too.
  it.each([
    ['2 avatars, 4 places, 1 missing: two free places, no "more"', { dataSource: paths(2), maxDataCount: '4', surplusNum: 1 }, { avatars: 2, vacant: ['invite', 'invite'], more: false }],
    ['4 avatars, 4 places, 1 missing: no free place, "more"', { dataSource: paths(4), maxDataCount: '4', surplusNum: 1 }, { avatars: 4, vacant: [], more: true }],
    ['3 avatars, 4 places, 1 missing: exactly full, no "more"', { dataSource: paths(3), maxDataCount: '4', surplusNum: 1 }, { avatars: 3, vacant: ['invite'], more: false }],
    ['defaults: 3 places, invitations', { dataSource: paths(1) }, { avatars: 1, vacant: ['invite', 'invite'], more: false }],
    ['show type "2": default avatars for free places', { dataSource: paths(1), showType: '2', surplusNum: 2 }, { avatars: 1, vacant: ['vacant', 'vacant'], more: false }],
    ['more avatars than places: all shown, none free, "more"', { dataSource: paths(5), maxDataCount: '4', surplusNum: 0 }, { avatars: 5, vacant: [], more: true }],
    ['no places at all: no free place', { dataSource: [], maxDataCount: '0', surplusNum: 0 }, { avatars: 0, vacant: [], more: false }],
    ['a negative count of places: no free place', { dataSource: paths(1), maxDataCount: '-2', surplusNum: 0 }, { avatars: 1, vacant: [], more: true }],
    ['no list at all: only free places', { dataSource: null, maxDataCount: '2', surplusNum: 2 }, { avatars: 0, vacant: ['invite', 'invite'], more: false }],
    ['a missing count given as text counts as a number', { dataSource: paths(2), maxDataCount: '3', surplusNum: '2' }, { avatars: 2, vacant: ['invite'], more: true }],
  ] as [string, AvatarListInput, ReturnType<typeof shape>][])('%s', (_n, input, expected) => {
    harness()
    expect(shape(input)).toEqual(expected)
  })

  it('completes every avatar path; the "more" picture comes from the artwork bucket', () => {
    harness()
    // Covers a path without a leading slash, one with it, which must not end up doubled, and a
    // full address that stays as it is.
    const v = avatarListView({ dataSource: ['avatar/a.png', '/avatar/b.png', 'https://cdn.invalid/c.png'] })
    expect(v.avatars.map((a) => a.src)).toEqual([`${settings.imageUrl}/avatar/a.png`, `${settings.imageUrl}/avatar/b.png`, 'https://cdn.invalid/c.png'])
    expect(AVATAR_MORE_IMAGE).toBe(`${settings.ossUrl}/mini/v300/home/more-img.png`)
  })

  // Empty text and "abc" both parse to NaN, which is what triggers the default of 3.
  it.each([
    ['4', 4],
    [4, 4],
    ['', 3],
    ['abc', 3],
    [undefined, 3],
  ])('places for %j: %i', (value, expected) => {
    expect(maxCount(value as string)).toBe(expected)
  })
})
