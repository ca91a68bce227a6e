// The web build draws a few overlays of its own (loading, dialog, picture viewer, test sheets):
// each element is a tag with its class, its inline style and, for some, a text. Their class names
// are the app's own: the framework's stylesheets (which the dev server loads otherwise than the
// build) style its class names, and pushed the dialog once to a corner on the dev server alone.

/** A class name of the framework's, which its stylesheets may style. */
const FRAMEWORK_CLASS = /(?:^|\s)uni-/

/** Makes elements in `doc`: the tag, its class, its inline style and an optional text. */
export function elementMaker(doc: Document) {
  return <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, style: string, text?: string): HTMLElementTagNameMap[K] => {
    if (FRAMEWORK_CLASS.test(className)) throw new Error(`an overlay of the app's own takes a class of its own, not the framework's uni-*: ${className}`)
    const node = doc.createElement(tag)
    node.className = className
    node.setAttribute('style', style)
    if (text !== undefined) node.textContent = text
    return node
  }
}
