// What the web build's own widgets share with the framework's: switches and numbers given as
// values or as attribute text, and events that carry their data in `detail`.

/** Whether a boolean-or-text attribute is on (`disabled="false"` is off, as the framework reads it). */
export function isOn(flag: boolean | string): boolean {
  return flag === true || (typeof flag === 'string' && flag !== 'false')
}

/** A numeric attribute given as a number or as text; the framework's default where it is no number. */
export function numberOr(value: number | string, fallback: number): number {
  const n = Number(value)
  return Number.isNaN(n) ? fallback : n
}

/** An event as the framework's widgets hand it to a page's handler. */
export interface WidgetEvent<D> {
  type: string
  timeStamp: number
  detail: D
}

export function widgetEvent<D>(type: string, detail: D): WidgetEvent<D> {
  return { type, timeStamp: Date.now(), detail }
}
