// The names of the class types an order is booked in, read by order confirmation and the order
// detail. A module of its own: a page model importing another page's model would bundle the two
// pages' code together.

const CLASS_TYPE_NAMES: Readonly<Record<number, string>> = { 0: '普通班', 1: '亲友班', 3: '拼课' }

/** "普通班", "亲友班" or "拼课"; empty for any other type. */
export function classTypeName(classType: number): string {
  return CLASS_TYPE_NAMES[classType] ?? ''
}
