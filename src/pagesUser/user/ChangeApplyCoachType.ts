// Page model of the choice between applying as a coach and recommending someone else, whose card
// carries the recommender's own invite code.
import { computed } from 'vue'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { handleAppShare, userSetInviteCode, type PageQuery } from '@/utils/qorUtils'
import { shareCardImage, type ShareContent } from '@/utils/mixin'
import { signInGate } from '@/utils/signInGate'
import { createOpener } from '@/utils/opener'
import { queryUserInfo } from '@/api/user'

export const DECLARE_COACH_PAGE = '/pagesUser/user/DeclareCoach'
export const RECOMMEND_TITLE = '推荐你加入Pelora教师团队'
export const INTRO_TITLE = '选择申报类型：'
export const WELCOME_TITLE = 'Pelora期待您的加入：'
export const WELCOME_PARAGRAPHS = [
  'Pelora是一个以“培养青少年体育水平，提高少年身体素 质”为使命的体育培训互联网平台，您在这里申报成为教 师后，可以运用您的专业',
  '同时，Pelora教师采取服务分体系，根据每个教学课时的 服务质量，行为规范等，为您进行分层，以确保您作为教 师的基本权益与义务。',
] as const
/** Signed in, but the gateway has given the account no invite code yet: a card would credit no one. */
export const NO_INVITE_CODE = '暂未获取到您的邀请码，请稍后再试'

/** The application page with the recommender's code, percent-encoded into the query. */
export function recommendPath(inviteCode: string): string {
  return inviteCode ? `${DECLARE_COACH_PAGE}?inviteCode=${encodeURIComponent(inviteCode)}` : DECLARE_COACH_PAGE
}

export function createChangeApplyCoachTypePage() {
  const store = useAppStore()
  const host = platform()
  const gate = signInGate()
  // a second tap before the form is up would push it twice
  const opener = createOpener()

  const inviteCode = computed(() => {
    const user = store.userInfo
    return user && typeof user === 'object' && typeof user.inviteCode === 'string' ? user.inviteCode : ''
  })
  /** A recommendation credits the recommender only through their code. */
  const canRecommend = computed(() => gate.signedIn() && inviteCode.value !== '')

  // A record kept from before the account had its invite code: signing in again would not help,
  // asking the gateway for the record again may. One request at a time.
  let refreshing: Promise<void> | null = null

  function refreshUser(): Promise<void> {
    if (refreshing) return refreshing
    const mark = gate.mark()
    refreshing = (async () => {
      try {
        const res = await queryUserInfo()
        // an answer for an account that has signed out (or changed) meanwhile is not this user's
        if (res.success && res.result?.user && !gate.renewedSince(mark)) store.changeUserInfo(res.result.user)
      } catch {
        // no answer: the record stays as it was
      } finally {
        refreshing = null
      }
    })()
    return refreshing
  }

  function onLoad(query: PageQuery): void {
    void userSetInviteCode(query)
    // fetched ahead, so that the share-type button of the mini-program is there at the first tap
    if (inviteCode.value === '') void gate.reload(refreshUser)
  }

  function handleApply(): Promise<void> {
    return opener.open(DECLARE_COACH_PAGE)
  }

  /** The recommendation where the host has an app share; the mini-program uses its share button. */
  async function handleRecommend(): Promise<void> {
    if (!gate.admits()) return
    if (inviteCode.value === '') await refreshUser()
    if (!gate.signedIn()) return
    if (inviteCode.value === '') {
      host.feedback.toast({ title: NO_INVITE_CODE, icon: 'none' })
      return
    }
    return handleAppShare(RECOMMEND_TITLE, recommendPath(inviteCode.value))
  }

  /**
   * The host's share menu and the share-type button alike: the recommendation's title as it
   * stands (only the app share puts the brand in front), with the same path.
   */
  function onShareAppMessage(): ShareContent {
    return { title: RECOMMEND_TITLE, path: recommendPath(inviteCode.value), imageUrl: shareCardImage() }
  }

  return { inviteCode, canRecommend, onLoad, handleApply, handleRecommend, onShareAppMessage }
}
