import type { Settings, WebviewPages } from './types'

// Hosts are placeholders under .invalid until the operator hands out the real ones;
// the .invalid top-level domain can never resolve, so a build cannot silently talk to a stranger.
const WEB_SITE = 'https://www.pelora.invalid/'
const COACH_SITE = 'https://coach.pelora.invalid/'

function webPages(site: string, coachSite: string, activeSite: string): WebviewPages {
  return {
    privacyPolicy: `${site}#/privacyPolicy`,
    userAgreement: `${site}#/userAgreement`,
    userApplyAgreement: `${site}#/userApplyAgreement`,
    siteInstructions: `${site}#/siteInstructions`,
    coachInstructions: `${site}#/coachInstructions`,
    classsSchdule: `${coachSite}#/classSchedule`,
    activeWebview: `${activeSite}#/activeWebview20210625`,
  }
}

// settings without a host, shared by every profile
const base = {
  appVersion: 'v3.1.0',
  appId: 'wx-open-app-id-placeholder',
  miniProgramId: 'gh_pelora_placeholder',
  coachMiniProgramId: 'wx-coach-app-id-placeholder',
  mapKey: 'MAP-KEY-PLACEHOLDER',
  cooperation: 'cooperation@pelora.invalid',
  phoneNumber: '400-000-0000',
  footerNotice: 'Copyright © Pelora 版权所有',
} as const

// the hosted settings production and test share; a function, so that a local build leaves them out
const hosted = () => ({
  ossUrl: 'https://oss.pelora.invalid',
  customerServiceUrl: 'https://kefu.pelora.invalid/chat?channel=pelora',
  shareFallbackUrl: WEB_SITE,
  webSite: WEB_SITE,
})

export const production = (): Settings => ({
  ...base,
  ...hosted(),
  profile: 'production',
  server: 'https://api.pelora.invalid/gray',
  imageUrl: 'https://cdn.pelora.invalid',
  route: 'v4.3',
  shareType: 0,
  webview: webPages(WEB_SITE, COACH_SITE, WEB_SITE),
})

const TEST_HOST = 'https://test.pelora.invalid/'

export const test = (): Settings => ({
  ...base,
  ...hosted(),
  profile: 'test',
  server: 'https://test-api.pelora.invalid/gateway',
  imageUrl: 'https://oss.pelora.invalid',
  route: 'v4',
  shareType: 2,
  webview: {
    ...webPages(WEB_SITE, TEST_HOST, 'http://dev.pelora.invalid:8080/'),
  },
})

/**
 * The local gateway: server and images on the same host, which comes from PELORA_GATEWAY at
 * build time. The artwork bucket and the web pages are served there too, so the app shows
 * everything without leaving the machine.
 */
export function local(gateway: string): Settings {
  const site = `${gateway}/web/`
  return {
    ...base,
    profile: 'local',
    route: 'v4.3',
    shareType: 0,
    server: gateway,
    imageUrl: gateway,
    ossUrl: `${gateway}/oss`,
    customerServiceUrl: `${gateway}/web/kefu`,
    shareFallbackUrl: site,
    webSite: site,
    webview: webPages(site, site, site),
  }
}
