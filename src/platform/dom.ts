// The web build draws a few overlays of its own (loading, dialog, picture viewer, test sheets):
// each element is a tag with its class, its inline style and, for some, a text.

/** Makes elements in `doc`: the tag, its class, its inline style and an optional text. */
export function elementMaker(doc: Document) {
  return <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, style: string, text?: string): HTMLElementTagNameMap[K] => {
    const node = doc.createElement(tag)
    node.className = className
    node.setAttribute('style', style)
    if (text !== undefined) node.textContent = text
    return node
  }
}
