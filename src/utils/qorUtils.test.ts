import { describe, it, expect } from 'vitest'
import { harness, answer, flush, pathOf, settleState } from '../../test/harness'
import { settings } from '@/config'
import qorUtils, {
  setUrlPath, navigateToWebview, handleIconJump, getParamsFromCode, userSetInviteCode, getOrderStatus, handleAppShare,
  unescapeValue, type JumpItem,
} from './qorUtils'

describe('setUrlPath', () => {
  // A relative path gets exactly one slash after the image host, whether or not it brings its own.
  // Full addresses pass unchanged, and an empty or missing path gives an empty text rather than
  // the bare host.
  it.each([
    ['upload/a.jpg', `${settings.imageUrl}/upload/a.jpg`],
    ['/upload/a.jpg', `${settings.imageUrl}/upload/a.jpg`],
    ['https://cdn.other.invalid/b.png', 'https://cdn.other.invalid/b.png'],
    ['http://plain.invalid/c.png', 'http://plain.invalid/c.png'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (input, out) => {
    expect(setUrlPath(input)).toBe(out)
  })
})

describe('navigateToWebview', () => {
  it('stores the address before the web view page is pushed', async () => {
    const { p, store } = harness()
    p.launch('/pages/home/Home')
    const seenAtPush: (string | undefined)[] = []
    // The push is wrapped to note the stored address at the moment of the call and then passed on.
    // Reading the store only afterwards could not tell whether the address was there before the
    // page opened.
    const push = p.nav.push
    p.nav.push = (url) => {
      seenAtPush.push(store().webviewUrl)
      return push(url)
    }
    await navigateToWebview('https://www.pelora.invalid/#/userAgreement')
    expect(seenAtPush).toEqual(['https://www.pelora.invalid/#/userAgreement'])
    expect(p.routes()).toEqual(['pages/home/Home', 'pages/webview/webview'])
  })

  // The scheme counts in any letter case and is stored as written, while blanks and line breaks
  // around the address are trimmed before it is stored.
  it.each([
    ['http://a.invalid/x', 'http://a.invalid/x'],
    ['https://a.invalid/x', 'https://a.invalid/x'],
    ['HtTpS://ok.invalid/', 'HtTpS://ok.invalid/'],
    ['HTTP://OK.INVALID/', 'HTTP://OK.INVALID/'],
    ['  https://a.invalid/padded\n', 'https://a.invalid/padded'],
  ])('opens %j as %j', async (url, stored) => {
    const { p, store } = harness()
    p.launch('/pages/home/Home')
    await navigateToWebview(url)
    expect(store().webviewUrl).toBe(stored)
    expect(p.nav.current()?.route).toBe('pages/webview/webview')
  })

  it.each([
    "javascript:alert('http')",
    "JAVASCRIPT:alert('https://x')",
    '  javascript:alert(1)//http://',
    'data:text/html,<script>alert("http")</script>',
    '//evil.invalid/http',
    'ftp://files.invalid/http.txt',
    'www.site.invalid/?next=http://a.invalid',
    'httpx://a.invalid',
    'https:/one-slash.invalid',
    '',
    undefined,
  ])('opens nothing for %j', async (url) => {
    const { p, store } = harness()
    p.launch('/pages/home/Home')
    await navigateToWebview(url)
    expect(store().webviewUrl).toBeUndefined()
    expect(p.routes()).toEqual(['pages/home/Home'])
  })

  it('a full page stack refuses the push without an unhandled rejection', async () => {
    const { p } = harness()
    p.launch('/pages/home/Home')
    // The launched page and nine pushes fill the mini-program's stack of ten, so the navigation
    // under test would be the eleventh page and is refused.
    for (let i = 0; i < 9; i++) await p.nav.push('/pages/order/MyOrder')
    await expect(navigateToWebview('https://a.invalid/')).resolves.toBeUndefined()
    expect(p.routes()).toHaveLength(10)
  })
})

describe('handleIconJump', () => {
  const cases: {
    name: string
    /**
     * The type chooses the way to go: 1 opens the web view with the token appended, 2 pushes an
     * app page, 3 switches to a tab and 4 opens another mini-program. The text `'2'` acts like the
     * number 2, and 0 or 7 does nothing.
     */
    item: JumpItem
    /**
     * When a row leaves it out, type 1 is expected to end in `?token=` and not in the text
     * "undefined".
     */
    token?: string
    /**
     * The whole stack from the bottom up: a push adds to the launched home page, while a tab
     * switch leaves the tab page alone on it.
     */
    routes: string[]
    webviewUrl?: string
    /**
     * The host's tab switch takes no query, so the query is handed over through the store. For
     * `/pages/course/Course?tabIndex=1?extra=9` that is `tabIndex=1`, the part between the first
     * and the second question mark.
     */
    switchTabTemp?: string
    /**
     * App id and path come from the two sides of the comma in the url, trimmed. Without a comma
     * the path is empty; with nothing before the comma no mini-program is opened.
     */
    opened?: { appId: string; path: string; extraData: Record<string, unknown> }[]
  }[] = [
    { name: 'type 0 does nothing', item: { type: 0, url: '/pages/order/MyOrder' }, routes: ['pages/home/Home'] },
    {
      name: 'type 1 appends the token',
      item: { type: 1, url: 'https://news.invalid/a' }, token: 'tok',
      routes: ['pages/home/Home', 'pages/webview/webview'], webviewUrl: 'https://news.invalid/a?token=tok',
    },
    {
      name: 'type 1 appends the token encoded',
      item: { type: 1, url: 'https://news.invalid/a' }, token: 'tok&x=1#y%',
      routes: ['pages/home/Home', 'pages/webview/webview'], webviewUrl: 'https://news.invalid/a?token=tok%26x%3D1%23y%25',
    },
    {
      name: 'type 1 signed out appends an empty token',
      item: { type: 1, url: 'https://news.invalid/a' }, token: '',
      routes: ['pages/home/Home', 'pages/webview/webview'], webviewUrl: 'https://news.invalid/a?token=',
    },
    {
      name: 'type 1 without a token argument appends an empty token',
      item: { type: 1, url: 'https://news.invalid/a' },
      routes: ['pages/home/Home', 'pages/webview/webview'], webviewUrl: 'https://news.invalid/a?token=',
    },
    ...([
      ['without a query', 'https://news.invalid/a', 'https://news.invalid/a?token=t%26k'],
      ['with a query', 'https://news.invalid/a?x=1', 'https://news.invalid/a?x=1&token=t%26k'],
      // a page routed in its fragment reads its query there
      ['routed in its fragment', 'https://news.invalid/#/a', 'https://news.invalid/#/a?token=t%26k'],
      ['routed in its fragment, with a query', 'https://news.invalid/#/a?x=1', 'https://news.invalid/#/a?x=1&token=t%26k'],
      ['with an empty query', 'https://news.invalid/a?', 'https://news.invalid/a?token=t%26k'],
      ['with a query ending in "&"', 'https://news.invalid/a?x=1&', 'https://news.invalid/a?x=1&token=t%26k'],
      ['with blanks around it', ' https://news.invalid/a?x=1 ', 'https://news.invalid/a?x=1&token=t%26k'],
    ] as const).map(([how, url, webviewUrl]) => ({
      name: `type 1 joins the token to an address ${how}`,
      item: { type: 1, url }, token: 't&k',
      routes: ['pages/home/Home', 'pages/webview/webview'], webviewUrl,
    })),
    { name: 'type 1 with a script address opens nothing', item: { type: 1, url: 'javascript:alert("http")' }, token: 't', routes: ['pages/home/Home'] },
    { name: 'type 1 without url opens nothing', item: { type: 1 }, token: 't', routes: ['pages/home/Home'] },
    {
      name: 'type 2 pushes the app page with its query',
      item: { type: 2, url: '/pages/activeWebview/ActiveWebview?from=banner' },
      routes: ['pages/home/Home', 'pages/activeWebview/ActiveWebview'],
    },
    {
      name: 'type 2 without a leading slash still opens the page from the root',
      item: { type: 2, url: 'pages/order/MyOrder' },
      routes: ['pages/home/Home', 'pages/order/MyOrder'],
    },
    { name: 'type 2 naming a tab page is refused quietly', item: { type: 2, url: '/pages/course/Course' }, routes: ['pages/home/Home'] },
    {
      name: 'type 3 with a query stores the hand-off and switches',
      item: { type: 3, url: '/pages/course/Course?tabIndex=2' },
      routes: ['pages/course/Course'], switchTabTemp: 'tabIndex=2',
    },
    {
      name: 'type 3 stores only up to a second "?"',
      item: { type: 3, url: '/pages/course/Course?tabIndex=1?extra=9' },
      routes: ['pages/course/Course'], switchTabTemp: 'tabIndex=1',
    },
    { name: 'type 3 with the path alone stores nothing', item: { type: 3, url: '/pages/course/Course' }, routes: ['pages/course/Course'] },
    { name: 'type 3 without url does nothing', item: { type: 3 }, routes: ['pages/home/Home'] },
    {
      name: 'type 4 with a path',
      item: { type: 4, url: 'wx0123456789abcdef,pages/index/index?x=1' }, token: 'tok',
      routes: ['pages/home/Home'], opened: [{ appId: 'wx0123456789abcdef', path: 'pages/index/index?x=1', extraData: { token: 'tok' } }],
    },
    {
      name: 'type 4 without a path opens the home page of the target, signed out',
      item: { type: 4, url: 'wx0123456789abcdef' }, token: '',
      routes: ['pages/home/Home'], opened: [{ appId: 'wx0123456789abcdef', path: '', extraData: { token: '' } }],
    },
    {
      name: 'type 4 drops blanks around the values',
      item: { type: 4, url: ' wxA , pages/a/a ' }, token: 't',
      routes: ['pages/home/Home'], opened: [{ appId: 'wxA', path: 'pages/a/a', extraData: { token: 't' } }],
    },
    { name: 'type 4 without an app id does nothing', item: { type: 4, url: ',pages/a/a' }, routes: ['pages/home/Home'] },
    { name: 'type given as text', item: { type: '2' as unknown as number, url: '/pages/order/MyOrder' }, routes: ['pages/home/Home', 'pages/order/MyOrder'] },
    { name: 'an unknown type does nothing', item: { type: 7, url: '/pages/order/MyOrder' }, routes: ['pages/home/Home'] },
  ]
  it.each(cases)('$name', async (c) => {
    const { p, store } = harness()
    p.launch('/pages/home/Home')
    await handleIconJump(c.item, c.token)
    expect(p.routes()).toEqual(c.routes)
    // A field that a row leaves out is compared with undefined, and a missing `opened` with an
    // empty list, so each row also proves that the other kinds of jump left no trace.
    expect(store().webviewUrl).toBe(c.webviewUrl)
    expect(store().switchTabTemp).toBe(c.switchTabTemp)
    expect(p.record.openedMiniPrograms).toEqual(c.opened ?? [])
  })

  it('a refused mini-program opening does not reject', async () => {
    const { p } = harness()
    // A cancelled opening arrives as a rejection with a plain `errMsg` object, not an Error.
    p.share.openMiniProgram = () => Promise.reject({ errMsg: 'navigateToMiniProgram:fail cancel' })
    await expect(handleIconJump({ type: 4, url: 'wxA,pages/a/a' }, 't')).resolves.toBeUndefined()
  })
})

describe('getParamsFromCode', () => {
  // A scanned address arrives encoded as a whole, so a value with special characters is encoded
  // twice: `张 三&1` first on its own, which keeps its `&` from ending the pair, and then again with
  // the address around it.
  const wrap = (address: string) => encodeURIComponent(address)
  // The name has to match as a whole but in any letter case, and the first match wins. A missing
  // name and an empty value both give an empty text, so a caller cannot tell them apart.
  it.each([
    ['no "?"', wrap('https://m.pelora.invalid/share/AB12'), 'inviteCode', ''],
    ['plain pair', wrap('https://m.pelora.invalid/s?inviteCode=AB12'), 'inviteCode', 'AB12'],
    ['name in another letter case', wrap('https://m.pelora.invalid/s?INVITECODE=AB12'), 'inviteCode', 'AB12'],
    ['not the first pair', wrap('https://m.pelora.invalid/s?a=1&testPlanId=77&b=2'), 'testPlanId', '77'],
    ['first of two matches', wrap('https://m.pelora.invalid/s?code=1&CODE=2'), 'code', '1'],
    ['value encoded twice', wrap(`https://m.pelora.invalid/s?inviteCode=${encodeURIComponent('张 三&1')}`), 'inviteCode', '张 三&1'],
    ['value in the %u form', wrap('https://m.pelora.invalid/s?inviteCode=%u5F20%u4E09'), 'inviteCode', '张三'],
    ['mixed %u and %XX', wrap('https://m.pelora.invalid/s?n=%u5F20%20A'), 'n', '张 A'],
    ['missing name', wrap('https://m.pelora.invalid/s?other=1'), 'inviteCode', ''],
    ['a name that only starts like the wanted one', wrap('https://m.pelora.invalid/s?inviteCodeX=1'), 'inviteCode', ''],
    ['empty value', wrap('https://m.pelora.invalid/s?inviteCode=&b=2'), 'inviteCode', ''],
    ['q not encoded at all', 'https://m.pelora.invalid/s?inviteCode=AB12', 'inviteCode', 'AB12'],
    ['malformed escape is kept as it is', wrap('https://m.pelora.invalid/s?inviteCode=100%'), 'inviteCode', '100%'],
    ['empty q', '', 'inviteCode', ''],
  ])('%s', (_, q, name, out) => {
    expect(getParamsFromCode(q, name)).toBe(out)
  })

  // Unescaping is a single pass: `%u0025%u0032%u0030` becomes `%20` and stays so, where a second
  // pass would make it a blank. `%E9` alone is not valid UTF-8 and is read as a character code,
  // while `%E4%B8%AD` is a complete sequence for one character. A plus sign is not turned into a
  // blank.
  it.each([
    ['%u0025', '%'],
    ['%u0025%u0032%u0030', '%20'],
    ['%E9', 'é'],
    ['%E4%B8%AD', '中'],
    ['a+b', 'a+b'],
  ])('unescapes %j once, to %j', (input, out) => {
    expect(unescapeValue(input)).toBe(out)
  })
})

describe('userSetInviteCode', () => {
  // The last column is the stored value: a list once a code was found, otherwise an empty text.
  // When `q` is present it decides alone, so a `q` without a code stores nothing even though
  // `inviteCode=AB12` stands beside it.
  it.each([
    ['an inviteCode', { inviteCode: 'AB12' }, ['AB12']],
    ['a scanned q', { q: encodeURIComponent('https://m.pelora.invalid/s?inviteCode=QQ9') }, ['QQ9']],
    ['q wins over inviteCode', { q: encodeURIComponent('https://m.pelora.invalid/s?inviteCode=QQ9'), inviteCode: 'AB12' }, ['QQ9']],
    ['q without a code', { q: encodeURIComponent('https://m.pelora.invalid/s?x=1'), inviteCode: 'AB12' }, ''],
    ['neither', { other: '1' }, ''],
    ['an empty code', { inviteCode: '' }, ''],
    ['no query', undefined, ''],
  ])('%s', async (_, query, codes) => {
    const { p, store } = harness()
    await userSetInviteCode(query)
    expect(store().inviteCode).toEqual(codes)
    expect(p.store.has('inviteCode')).toBe(codes !== '')
    // Signed out and without the refresh flag, the code is only kept for later; no request may go
    // out.
    expect(p.record.requests).toEqual([])
  })

  it('with the refresh flag fetches the user record and stores it', async () => {
    const { p, store } = harness()
    const user = { userName: 'Lin', inviteCode: 'MINE', partnerType: '1' }
    // Only the `user` part of the result is expected in the store; `gain` beside it is left out.
    p.onRequest = answer({ success: true, code: 200, result: { user, gain: {} } })
    await userSetInviteCode({ inviteCode: 'AB12' }, true)
    expect(p.record.requests.map(pathOf)).toEqual(['/plr-base/api/phone/info'])
    expect(store().userInfo).toEqual(user)
    // Storage holds the user as JSON text, the same form in which the next test seeds it.
    expect(p.store.get('userInfo')).toBe(JSON.stringify(user))
  })

  it('with the refresh flag keeps the stored user when the fetch fails', async () => {
    const { p, store } = harness({ userInfo: JSON.stringify({ userName: 'Old' }) })
    p.onRequest = answer({ success: false, code: 500, message: 'x' })
    await userSetInviteCode({ inviteCode: 'AB12' }, true)
    // A failed envelope must not clear or replace the user already held.
    expect(store().userInfo).toEqual({ userName: 'Old' })
  })

  it('with the refresh flag and no answer settles without a rejection', async () => {
    const { p } = harness()
    p.onRequest = () => Promise.reject({ errMsg: 'request:fail timeout' })
    expect((await settleState(userSetInviteCode({ inviteCode: 'AB12' }, true))).state).toBe('resolved')
  })

  it('binds at once when signed in', async () => {
    // The new code goes behind the stored one, so the list stays oldest first: `OLD` and then
    // `NEW` bind with `NEW` as the inviter and `OLD,NEW` as the joined list, the shape
    // `bindParams` builds.
    const { p } = harness({ token: 'tok', inviteCode: ['OLD'] })
    p.onRequest = answer({ success: true, result: {} })
    await userSetInviteCode({ inviteCode: 'NEW' })
    await flush()
    expect(p.record.requests.map((r) => [pathOf(r), r.data])).toEqual([
      ['/plr-base/api/phone/inviter/bind', { inviteCode: 'NEW', bindInviteCodes: 'OLD,NEW' }],
    ])
  })
})

describe('getOrderStatus', () => {
  // Only exact codes have a name: 150 does not fall back to 100, though the text `'300'` counts as
  // the number. Null and the empty text need care, because `Number` turns both into 0, which would
  // name them 全部 instead of 未知.
  it.each([
    [0, '全部'], [100, '未成班'], [200, '未开班'], [300, '进行中'], [400, '已结课'], [500, '已完成'], [600, '取消'],
    [700, '未知'], [-1, '未知'], [150, '未知'], ['300', '进行中'], [undefined, '未知'], [null, '未知'], ['', '未知'],
  ])('%j is %j', (code, message) => {
    expect(getOrderStatus(code)).toEqual({ message })
  })
})

describe('handleAppShare', () => {
  // A given title gets the brand in front of it; an empty or missing one is replaced by the
  // complete default title, not by the bare prefix.
  it.each([
    ['体验课', '【Pelora】体验课'],
    ['', '【Pelora】体育，更容易'],
    [undefined, '【Pelora】体育，更容易'],
  ])('title %j shares as %j', async (title, shown) => {
    const { p } = harness()
    await handleAppShare(title, '/pages/course/CourseDetail?id=1&inviteCode=ME')
    // The path goes out exactly as passed in, so putting the invite code into it is the caller's
    // part. The picture and the other settings are the same for every title.
    expect(p.record.shares).toEqual([{
      title: shown,
      path: '/pages/course/CourseDetail?id=1&inviteCode=ME',
      imageUrl: `${settings.ossUrl}/mini/v310/img/share-card.jpg`,
      miniProgramId: settings.miniProgramId,
      miniProgramType: settings.shareType,
      webpageUrl: settings.shareFallbackUrl,
    }])
  })

  it('a failed share shows nothing and does not reject', async () => {
    const { p } = harness()
    // Closing the share sheet also reaches the helper as a failure, so a message here would appear
    // each time a user changes their mind.
    p.share.toChat = () => Promise.reject({ errMsg: 'share:fail cancel' })
    await expect(handleAppShare('x', '/pages/home/Home')).resolves.toBeUndefined()
    expect(p.record.toasts).toEqual([])
    expect(p.record.modals).toEqual([])
  })
})

describe('the $qorUtils object', () => {
  it('carries every helper under its own name', () => {
    // Functions are compared by identity, so the object has to hold the exported functions
    // themselves. A helper added to it must be added here too; `unescapeValue` is exported but not
    // carried.
    expect(qorUtils).toEqual({ setUrlPath, navigateToWebview, handleIconJump, getParamsFromCode, userSetInviteCode, getOrderStatus, handleAppShare })
  })
})
