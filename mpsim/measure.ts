// The host's limits measured on a run of every page: the largest setData of each page, the nodes
// it renders, and the setData calls while the home tab loads. `npm run bench` prints them.
import { startMiniProgram } from './runtime'
import { pageCases, openCase } from './pageTable'
import { pageReport, type PageReport } from './limits'
import { signedInStorage } from './signIn'

export interface Measurements {
  pages: PageReport[]
  /** setData calls of the home tab and its widgets from launch until its calls settled. */
  homeLoadSetDataCalls: number
}

/** Measured signed in, as a parent is on the pages that show their own files and orders. */
export async function measurePages(root: string, gatewayOrigin: string, smsCode: string): Promise<Measurements> {
  const mp = startMiniProgram({ root, gatewayOrigin, storage: await signedInStorage(gatewayOrigin, smsCode) })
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
