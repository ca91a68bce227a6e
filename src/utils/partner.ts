// The partner titles and labels of an account, from its comma-separated partner-type codes; the
// user centre and the earnings overview show the same labels.

import { text } from './json'

/** Titles of the codes listed one by one; "0" and "4" only count through the whole value. */
export const PARTNER_TITLES: Readonly<Record<string, string>> = { '1': '招生合伙人', '2': '师资合伙人', '3': '场地合伙人' }
export const BROKER_TITLE = '经纪人'
export const OPERATING_PARTNER_TITLE = '经营合伙人'

export interface PartnerLabel {
  text: string
  /** The operating partner's label is drawn in gold. */
  gold: boolean
}

/** The titles of the codes "1", "2", "3" in the order written; any other code adds nothing. */
export function partnerTitles(partnerType: unknown): string[] {
  return text(partnerType)
    .split(',')
    .map((code) => code.trim())
    // own entries only: a code such as "constructor" must not find something of every object
    .flatMap((code) => (Object.prototype.hasOwnProperty.call(PARTNER_TITLES, code) ? [PARTNER_TITLES[code]] : []))
}

/** The labels under the name, chosen from the whole partner-type text first. */
export function partnerLabels(partnerType: unknown): PartnerLabel[] {
  const codes = text(partnerType)
  if (codes === '0') return [{ text: BROKER_TITLE, gold: false }]
  if (codes === '0,4') return [{ text: OPERATING_PARTNER_TITLE, gold: true }]
  return partnerTitles(codes).map((title) => ({ text: title, gold: false }))
}
