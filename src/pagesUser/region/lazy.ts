// The region picker as the widget mounts it: on the web the column logic and the names come as a
// chunk of their own when the picker first opens, so that the pages holding the widget load
// without the table. Until they are there the columns are empty and a confirming tap waits for
// them; a chunk that cannot come leaves the columns empty (the sheet can still be cancelled), and
// the next opening asks again. On the mini-program the
// build turns a dynamic import of a script into its bare path, so there the logic is bound as it is.
import { shallowRef, type ShallowRef } from 'vue'
import { onDemand, regionPoints, type OnDemand, type RegionPoints } from './regionLoad'
import type { PickedRegion, PresetCodes, RegionColumns, RegionPickerModel } from './RegionPicker'
import type { RegionLocation } from './regionPoints'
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

/** A confirmed pick with the district's point, when the table has one and it could be brought. */
export interface ConfirmedRegion extends PickedRegion {
  point?: RegionLocation
}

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
   * Hands what confirming gives to `done`, with the district's point. A tap that comes before the
   * logic is kept and answered once it has come, with the columns at the preset, as the tap would
   * have been when the table was at hand; nothing is handed while there is nothing to pick. The
   * points are brought on the first confirm: a pick waits for them, goes without a point if they
   * cannot come; once a pick is on its way, a further tap hands nothing.
   */
  confirm(done: (picked: ConfirmedRegion) => void): void
  /** The widget went away: a load that lands later creates nothing. */
  close(): void
}

export function createLazyRegionPicker(
  source: OnDemand<RegionPickerModule> = regionPickerModule,
  points: OnDemand<RegionPoints> = regionPoints,
): LazyRegionPicker {
  const model = shallowRef<RegionPickerModel>()
  let codes: PresetCodes | undefined
  let closed = false
  let confirmWaiting: ((picked: PickedRegion) => void) | undefined
  // the caller closes the widget on a pick: a second tap, while the points come or before the
  // widget is gone, hands nothing more
  let confirmed = false

  const withPoint = (done: (picked: ConfirmedRegion) => void) => (picked: PickedRegion): void => {
    if (confirmed) return
    confirmed = true
    const hand = (table: RegionPoints | undefined): void => {
      if (closed) return
      const point = table?.lookupLocation(picked.district.code)
      done(point ? { ...picked, point } : picked)
    }
    const ready = points.loaded()
    if (ready) return hand(ready)
    points.load().then(hand, () => hand(undefined))
  }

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
      const handOver = withPoint(done)
      if (!model.value) {
        confirmWaiting = handOver
        return
      }
      const picked = model.value.picked()
      if (picked) handOver(picked)
    },
    close() {
      closed = true
    },
  }
}
