// Slot children as the tab components see them: fragments (v-for) opened, comments (v-if)
// and blank text left out.
import { Comment, Fragment, Text, type VNode } from 'vue'

export function flattenChildren(nodes: VNode[] | undefined): VNode[] {
  const out: VNode[] = []
  for (const node of nodes ?? []) {
    if (node.type === Fragment && Array.isArray(node.children)) out.push(...flattenChildren(node.children as VNode[]))
    else if (node.type === Comment) continue
    else if (node.type === Text && String(node.children ?? '').trim() === '') continue
    else out.push(node)
  }
  return out
}

const hyphenate = (s: string) => s.replace(/\B([A-Z])/g, '-$1').toLowerCase()

/** The tag a child was written with, as "tab-bar": a component's name or an element's tag. */
export function tagOf(node: VNode): string {
  const type = node.type as string | { name?: string; __name?: string }
  if (typeof type === 'string') return hyphenate(type)
  if (type && typeof type === 'object') return hyphenate(type.name ?? type.__name ?? '')
  return ''
}
