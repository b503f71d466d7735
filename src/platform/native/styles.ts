// Which of the document's stylesheets reach a natively rendered page.
//
// A native page lives in a shadow root, so no document rule matches inside it. Its own
// component styles are added to the document by the build (a <link> per lazy chunk, or a
// <style> per module in development); those are mirrored into the shadow root. The app shell's
// stylesheets are not: the global stylesheet is part of them.

const SHELL_MARK = 'data-shell-style'

/** Marks the stylesheets that came with the page (the entry's CSS). Call once, at start. */
export function markShellStyles(doc: Document = document): void {
  for (const el of doc.head.querySelectorAll('link[rel="stylesheet"], style')) el.setAttribute(SHELL_MARK, '')
}

function isStyle(node: Node): node is HTMLStyleElement | HTMLLinkElement {
  if (!(node instanceof Element)) return false
  const tag = node.tagName.toLowerCase()
  return tag === 'style' || (tag === 'link' && (node.getAttribute('rel') ?? '').toLowerCase() === 'stylesheet')
}

function isShellStyle(el: Element): boolean {
  if (el.hasAttribute(SHELL_MARK)) return true
  // Development: every CSS module is a <style> named after its file.
  const id = el.getAttribute('data-vite-dev-id') ?? ''
  return /\/src\/styles\//.test(id) || /\/src\/platform\/host\//.test(id)
}

/** Keeps `root` holding a copy of every non-shell stylesheet of the document. Returns a stop function. */
export function mirrorStyles(root: ShadowRoot, doc: Document = document): () => void {
  const copies = new Map<Element, Element>()
  const anchor = root.firstChild
  function add(el: Element) {
    if (copies.has(el) || isShellStyle(el)) return
    const copy = el.cloneNode(true) as Element
    copy.removeAttribute('id')
    root.insertBefore(copy, anchor)
    copies.set(el, copy)
  }
  for (const el of doc.head.children) if (isStyle(el)) add(el)
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) if (isStyle(node)) add(node)
      for (const node of r.removedNodes) {
        const copy = copies.get(node as Element)
        if (copy) {
          copy.remove()
          copies.delete(node as Element)
        }
      }
      // Development: a module's CSS changes in place.
      if (r.type === 'characterData' || (r.type === 'childList' && r.target instanceof HTMLStyleElement)) {
        const style = r.target instanceof HTMLStyleElement ? r.target : r.target.parentElement
        const copy = style && copies.get(style)
        if (copy && style) copy.textContent = style.textContent
      }
    }
  })
  observer.observe(doc.head, { childList: true, subtree: true, characterData: true })
  return () => observer.disconnect()
}
