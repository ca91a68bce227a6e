import { ossImage, settings } from '@/config'
import { navigateToWebview } from '@/utils/qorUtils'

/** The round contact picture of the floating button, on the artwork bucket. */
export const CONTACT_IMAGE = ossImage('/mini/v250/global-contact.png')

/** Opens the customer-service chat in the in-app web view. */
export function handleContact(): Promise<void> {
  return navigateToWebview(settings.customerServiceUrl)
}
