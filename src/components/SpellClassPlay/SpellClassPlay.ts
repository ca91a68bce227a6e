// The panel that explains how group classes work, with a one-line ticker of recent sign-ups.
//
// Placing it (the course detail):
//   <SpellClassPlay :dataSource="courseInfo.orderList" />
// Properties:
//   dataSource   list of texts: recent sign-up messages; the ticker shows only when there are some
// Events: none; nothing on the panel is tappable.
//
// The group-class detail page runs the same ticker over its own messages with the pace below.

/** One message up every 3 s with a 1 s slide, round and round. */
export const SIGN_UP_TICKER_INTERVAL_MS = 3000
export const SIGN_UP_TICKER_DURATION_MS = 1000
/** Height of the ticker's one line. */
export const SIGN_UP_TICKER_LINE_RPX = 48

export interface SpellStep {
  no: number
  lines: [string, string]
}

export const SPELL_STEPS: readonly SpellStep[] = Object.freeze([
  { no: 1, lines: ['支付参与拼课', '或开启拼课'] },
  { no: 2, lines: ['邀请好友', '参团'] },
  { no: 3, lines: ['达到人数', '拼课成功'] },
])

/** The messages the ticker turns through: texts only, blank ones left out. */
export function signUpMessages(list: readonly unknown[] | null | undefined): string[] {
  if (!Array.isArray(list)) return []
  return list.filter((m): m is string => typeof m === 'string' && m.trim() !== '')
}
