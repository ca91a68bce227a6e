// The region picker as the widget mounts it: on the web the column logic and the names come as a
// chunk of their own when the picker first opens, so that the pages holding the widget load
// without the table. Until they are there the columns are empty and a confirming tap waits for
// them; a chunk that cannot come leaves the columns empty (the sheet can still be cancelled), and
// the next opening asks again. On the mini-program the
// build turns a dynamic import of a script into its bare path, so there the logic is bound as it is.
import { shallowRef, type ShallowRef } from 'vue'
import { onDemand, type OnDemand } from '@/data/regionLoad'
import type { PickedRegion, PresetCodes, RegionColumns, RegionPickerModel } from './RegionPicker'
// #ifndef H5
import * as pickerModule from './RegionPicker'
// #endif

export type RegionPickerModule = typeof import('./RegionPicker')

export const regionPickerModule: OnDemand<RegionPickerModule> = onDemand(() => {
  // #ifdef H5
  return import('./RegionPicker')
  // #endif
  // #ifndef H5
  return Promise.resolve(pickerModule)
  // #endif
})

const NO_COLUMNS: RegionColumns = { provinces: [], cities: [], districts: [] }

export interface LazyRegionPicker {
  /** The picker once its logic is there; undefined until then. */
  model: ShallowRef<RegionPickerModel | undefined>
  /** The columns to show: empty while the logic is on its way. */
  columns(): RegionColumns
  selection(): number[]
  preset(codes: PresetCodes): void
  change(value: readonly number[]): void
  /** What confirming gives; undefined while there is nothing to pick. */
  picked(): PickedRegion | undefined
  /**
   * Hands what confirming gives to `done`. A tap that comes before the logic is kept and answered
   * once it has come, with the columns at the preset, as the tap would have been when the table
   * was at hand; nothing is handed while there is nothing to pick.
   */
  confirm(done: (picked: PickedRegion) => void): void
  /** The widget went away: a load that lands later creates nothing. */
  close(): void
}

export function createLazyRegionPicker(source: OnDemand<RegionPickerModule> = regionPickerModule): LazyRegionPicker {
  const model = shallowRef<RegionPickerModel>()
  let codes: PresetCodes | undefined
  let closed = false
  let confirmWaiting: ((picked: PickedRegion) => void) | undefined

  const start = (m: RegionPickerModule): void => {
    if (closed || model.value) return
    const picker = m.createRegionPicker()
    if (codes) picker.preset(codes)
    model.value = picker
    const done = confirmWaiting
    confirmWaiting = undefined
    const picked = done && picker.picked()
    if (done && picked) done(picked)
  }

  const ready = source.loaded()
  if (ready) start(ready)
  else source.load().then(start, () => undefined)

  return {
    model,
    columns: () => model.value?.state.columns ?? NO_COLUMNS,
    selection: () => model.value?.state.selection ?? [0, 0, 0],
    preset(next) {
      codes = next
      model.value?.preset(next)
    },
    change(value) {
      model.value?.change(value)
    },
    picked: () => model.value?.picked(),
    confirm(done) {
      if (!model.value) {
        confirmWaiting = done
        return
      }
      const picked = model.value.picked()
      if (picked) done(picked)
    },
    close() {
      closed = true
    },
  }
}
