import { settings } from '@/config'
import { navigateToWebview } from '@/utils/qorUtils'

/** Opens the customer-service chat in the in-app web view. */
export function handleContact(): Promise<void> {
  return navigateToWebview(settings.customerServiceUrl)
}
