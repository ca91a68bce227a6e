// The choices of a one- or two-column picker on the web, where the app draws its own sheet: the
// host's picker brings its turning columns, scroller and springs into the first load of every
// visit. The sheet keeps the host picker's contract: it opens at the value it is given, a tap on
// a row chooses it, and confirming hands the indexes over as the host's change event does.
import { reactive } from 'vue'

export type ChoiceMode = 'selector' | 'multiSelector'
/** What the host's picker hands in detail.value: one index, or one per column. */
export type ChoiceValue = number | number[]

/** The columns of a range: a list of texts is one column, a list of lists one column each. */
export function columnsOf(mode: ChoiceMode, range: readonly unknown[]): string[][] {
  if (mode === 'multiSelector') return range.map((column) => (Array.isArray(column) ? column.map(String) : []))
  return [range.map(String)]
}

/** The index within its column, or the first row for anything else. */
function rowIn(column: readonly string[], index: unknown): number {
  const i = Number(index)
  return Number.isInteger(i) && i >= 0 && i < column.length ? i : 0
}

export function createChoicePicker() {
  const state = reactive({
    shown: false,
    columns: [] as string[][],
    selection: [] as number[],
  })
  let mode: ChoiceMode = 'selector'

  return {
    state,
    /** Opens at `value`; an index outside its column starts at the first row. */
    open(nextMode: ChoiceMode, range: readonly unknown[], value: unknown): void {
      mode = nextMode
      state.columns = columnsOf(nextMode, range)
      const values = Array.isArray(value) ? value : [value]
      state.selection = state.columns.map((column, c) => rowIn(column, values[c]))
      state.shown = true
    },
    choose(column: number, row: number): void {
      if (!state.shown || row < 0 || row >= (state.columns[column]?.length ?? 0)) return
      state.selection = state.selection.map((r, c) => (c === column ? row : r))
    },
    cancel(): void {
      state.shown = false
    },
    /** Closes the sheet with the value to hand over; nothing when a column has no rows. */
    confirm(): ChoiceValue | undefined {
      if (!state.shown) return undefined
      state.shown = false
      if (state.columns.some((column) => column.length === 0)) return undefined
      return mode === 'multiSelector' ? [...state.selection] : state.selection[0]
    },
  }
}
