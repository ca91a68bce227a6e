// The host's limits that a page must keep: WeChat refuses a setData over 256 KB and its audit
// wants fewer than 1000 nodes a page; the app keeps each setData under a quarter of the limit.
import type { OpenPage } from './runtime'

export const LIMITS = { setDataBytes: 64 * 1024, nodes: 1000 } as const

export interface PageReport {
  route: string
  largestSetData: number
  setDataCalls: number
  nodes: number
}

export function pageReport(page: OpenPage): PageReport {
  return { route: page.route, largestSetData: Math.max(0, ...page.setData), setDataCalls: page.setData.length, nodes: page.nodes() }
}

/** Pages over a limit, each with what it exceeded. */
export function overLimits(reports: PageReport[]): string[] {
  return reports.flatMap((r) => [
    ...(r.largestSetData >= LIMITS.setDataBytes ? [`${r.route}: a setData of ${r.largestSetData} bytes`] : []),
    ...(r.nodes >= LIMITS.nodes ? [`${r.route}: ${r.nodes} nodes`] : []),
  ])
}
