/** Addresses of the web pages the app opens in its web view. `classsSchdule` is spelled as the pages expect. */
export interface WebviewPages {
  privacyPolicy: string
  userAgreement: string
  userApplyAgreement: string
  siteInstructions: string
  coachInstructions: string
  classsSchdule: string
  activeWebview: string
}

/** One read-only settings record, fixed at build time. */
export interface Settings {
  /** Name of the profile the build was made with. */
  profile: 'production' | 'test' | 'local'
  /** Base address of the gateway; every endpoint path is appended. */
  server: string
  /** Base address of the image storage, without trailing slash. */
  imageUrl: string
  /** Value of the `route` header. */
  route: string
  /** Program type of shared mini-program cards: 0 released, 2 preview. */
  shareType: 0 | 2
  webview: WebviewPages
  /** Value of the `appVersion` header. */
  appVersion: string
  /** The app's id with the WeChat open platform, for WeChat sign-in. */
  appId: string
  /** Object-storage bucket holding the fixed artwork (share card, contact image, decorations). */
  ossUrl: string
  /** Customer-service chat page opened by every contact button. */
  customerServiceUrl: string
  /** Id of the mini-program that shared cards lead to. */
  miniProgramId: string
  /** Application id of the coach-side mini-program that a trained coach goes on to. */
  coachMiniProgramId: string
  /** Web address for receivers that cannot open mini-programs. */
  shareFallbackUrl: string
  /** Key of the map service. */
  mapKey: string
  /** Business-contact e-mail shown by the user tab. */
  cooperation: string
  /** Service hotline shown and dialled by the user tab. */
  phoneNumber: string
  /** One-line legal notice in the user tab's footer. */
  footerNotice: string
  /** The product's public web site (posters, web pages). */
  webSite: string
}
