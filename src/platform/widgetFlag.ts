// The framework's widgets take their switches as booleans or as attribute text.

/** Whether a boolean-or-text attribute is on (`disabled="false"` is off, as the framework reads it). */
export function isOn(flag: boolean | string): boolean {
  return flag === true || (typeof flag === 'string' && flag !== 'false')
}
