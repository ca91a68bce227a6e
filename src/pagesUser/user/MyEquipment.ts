// Page model of "我的装备": nothing to load yet, only the empty state; it belongs to an account, so
// signed out the login page comes first.
import { signInGate } from '@/utils/signInGate'

export const EMPTY_TIPS = '暂无装备'

export function createMyEquipmentPage() {
  const gate = signInGate(() => Promise.resolve())

  function onLoad(): Promise<void> {
    return gate.start()
  }

  function onShow(): Promise<void> {
    return gate.resume() ?? Promise.resolve()
  }

  return { tips: EMPTY_TIPS, onLoad, onShow }
}
