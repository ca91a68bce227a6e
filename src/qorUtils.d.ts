// Templates reach the helpers as $qorUtils.
import type { QorUtils } from '@/utils/qorUtils'

declare module 'vue' {
  interface ComponentCustomProperties {
    $qorUtils: QorUtils
  }
}
export {}
