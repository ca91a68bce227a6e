// What happens once per process start, apart from mounting: the launch refresh of the user record.
import { useAppStore } from '@/store'
import { queryUserInfo } from '@/api/user'

/** When someone is signed in, fetch the user record again and store it; nothing waits for it. */
export async function launchRefresh(): Promise<void> {
  const store = useAppStore()
  if (!store.token) return
  try {
    const res = await queryUserInfo()
    if (res.success) store.changeUserInfo(res.result.user)
  } catch {
    // no answer: the client has shown its toast, the stored record stays
  }
}
