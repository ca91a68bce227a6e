// What the web build's own widgets share with the framework's: switches given as booleans or as
// attribute text, and events that carry their data in `detail`.

/** Whether a boolean-or-text attribute is on (`disabled="false"` is off, as the framework reads it). */
export function isOn(flag: boolean | string): boolean {
  return flag === true || (typeof flag === 'string' && flag !== 'false')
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
