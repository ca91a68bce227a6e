// What the empty-state widget shows for its inputs. Kept apart from the template so the variants
// can be checked without a renderer.
import { ossImage } from '@/config'

export const NONE_DATA_PICTURE = '/mini/v100/common/none_data.png'

export interface NoneDataProps {
  /** Message under the picture; nothing shows when empty. */
  tips?: string
  /** Caption of the button under the message; no button when empty. */
  btnText?: string
}

export interface NoneDataView {
  picture: string
  showTips: boolean
  showButton: boolean
}

export function noneDataView(props: NoneDataProps): NoneDataView {
  return {
    picture: ossImage(NONE_DATA_PICTURE),
    showTips: !!props.tips,
    showButton: !!props.btnText,
  }
}
