// What the host's input, picker and change events carry: the typed text or the chosen index in
// `detail.value`, the indexes of every column for a multi-column picker.

/** The event's value, as it came. */
export function eventValue(event: unknown): unknown {
  return (event as { detail?: { value?: unknown } } | null)?.detail?.value
}

/** The event's value as text; none is an empty text. */
export function eventText(event: unknown): string {
  return String(eventValue(event) ?? '')
}

/** The indexes of a multi-column picker's event; anything else is none. */
export function eventIndexes(event: unknown): number[] {
  const value = eventValue(event)
  return Array.isArray(value) ? value.map(Number) : []
}
