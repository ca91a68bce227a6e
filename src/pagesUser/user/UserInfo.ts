// Page model of the user information: shows the stored user, signs out or cancels the account.
import { computed } from 'vue'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { queryCancelAccount, queryLogout } from '@/api/login'

/**
 * The route carries a leading slash because it goes to switchTab; the page stack lists the same
 * page without one.
 */
export const HOME_TAB = '/pages/home/Home'

export function createUserInfoPage() {
  const store = useAppStore()
  // Signing out stores an empty string here, and typeof null is 'object' too, so the truthiness
  // test comes first. Both then give {}, and name and phone read as ''.
  const user = computed(() => (store.userInfo && typeof store.userInfo === 'object' ? store.userInfo : {}))
  const userName = computed(() => String(user.value.userName ?? ''))
  const phone = computed(() => String(user.value.phone ?? ''))

  // Folds a rejected call and an answer with success false into one false, so a handler returns
  // before it touches the store.
  async function succeeded(call: () => Promise<{ success: boolean }>): Promise<boolean> {
    try {
      return (await call()).success
    } catch {
      return false
    }
  }

  async function handleLogout(): Promise<void> {
    if (!(await succeeded(queryLogout))) return
    platform().feedback.toast({ title: '退出登录成功~', icon: 'none' })
    store.changeToken('')
    store.changeUserInfo('')
    store.changeStudentFile({})
    // The store is already emptied by now, so a failed tab switch is swallowed and the handler
    // still resolves.
    await platform().nav.switchTab(HOME_TAB).catch(() => undefined)
  }

  async function handleCancelAccount(): Promise<void> {
    const answer = await platform().feedback.modal({
      title: '系统提示',
      content: '确定要注销账户吗？',
      showCancel: true,
      confirmColor: '#38B269',
    })
    // Dismissing the dialog ends here, before any request is sent.
    if (!answer.confirm) return
    if (!(await succeeded(queryCancelAccount))) return
    platform().feedback.toast({ title: '注销账号成功~', icon: 'none' })
    // unlike sign-out, cancelling leaves the selected student in place
    store.changeToken('')
    store.changeUserInfo('')
    await platform().nav.switchTab(HOME_TAB).catch(() => undefined)
  }

  return { userName, phone, handleLogout, handleCancelAccount }
}
