// The host's limits measured on a run of every page: the largest setData of each page, the nodes
// it renders, and the setData calls while the home tab loads. `npm run bench` prints them.
import { startMiniProgram } from './runtime'
import { pageCases, openCase } from './pageTable'
import { pageReport, type PageReport } from './limits'

export interface Measurements {
  pages: PageReport[]
  /** setData calls of the home tab and its widgets from launch until its calls settled. */
  homeLoadSetDataCalls: number
}

export async function measurePages(root: string, gatewayOrigin: string): Promise<Measurements> {
  const mp = startMiniProgram({ root, gatewayOrigin })
  try {
    const pages: PageReport[] = []
    let homeLoadSetDataCalls = 0
    for (const c of pageCases()) {
      const page = await openCase(mp, c)
      if (c.route === 'pages/home/Home' && !homeLoadSetDataCalls) homeLoadSetDataCalls = page.setData.length
      pages.push(pageReport(page))
    }
    return { pages, homeLoadSetDataCalls }
  } finally {
    mp.close()
  }
}
