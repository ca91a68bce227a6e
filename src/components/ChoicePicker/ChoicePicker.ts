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

/** What a column showed when its chosen row was last put in view: the chosen row, then the rows. */
function columnKey(rows: readonly string[], row: number | undefined): string {
  return [String(row ?? 0), ...rows].join('\n')
}

/**
 * Keeps each column of the sheet scrolled so that its chosen row is visible, centred where the
 * list allows. A column is scrolled when it opens and whenever its rows or its chosen row change
 * (a column of cities after another province, a preset that arrives after the rows), but not for
 * the row the person just tapped: that row is in view already, and a list that jumps under the
 * finger loses the person's place. `sheet` holds the lists (`.choice-sheet__list`, each the
 * offset parent of its rows `.choice-sheet__item`).
 */
export function createChoiceScroller() {
  let shown: string[] = []
  return {
    /** The person tapped `row` of `column`, whose rows are `rows`: it stays where it is. */
    tapped(column: number, row: number, rows: readonly string[]): void {
      shown[column] = columnKey(rows, row)
    },
    /** Scrolls the columns whose rows or chosen row changed since they were last shown. */
    update(sheet: ParentNode | null | undefined, columns: readonly (readonly string[])[], selection: readonly number[]): void {
      if (!sheet) return
      const now = columns.map((rows, c) => columnKey(rows, selection[c]))
      const lists = sheet.querySelectorAll<HTMLElement>('.choice-sheet__list')
      now.forEach((key, c) => {
        const list = lists[c]
        if (key === shown[c] || !list) return
        const row = list.querySelectorAll<HTMLElement>('.choice-sheet__item')[selection[c] ?? 0]
        // the browser stops a scroll at the end of the list on its own
        list.scrollTop = row ? Math.max(0, row.offsetTop - (list.clientHeight - row.offsetHeight) / 2) : 0
      })
      shown = now
    },
  }
}
