// Page model of the home tab.
import { userSetInviteCode, type PageQuery } from '@/utils/qorUtils'

export function createHomePage() {
  function onLoad(query: PageQuery): void {
    // shared cards and scanned codes lead here with the sharer's invite code
    void userSetInviteCode(query)
  }
  return { onLoad }
}
