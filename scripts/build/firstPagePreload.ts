import { readFileSync } from 'node:fs'
import type { OutputBundle, OutputChunk } from 'rolldown'
import type { HtmlTagDescriptor, Plugin } from 'vite'

// The first page of the page table opens lazily, so the browser would only learn of its chunk
// after the entry has run; so would it of the rest of the app's start, which the entry imports
// lazily too (pages aside, which it may fetch early by its own choice). Hinting them (and what
// they import) in index.html lets them load alongside the entry. Styles are only preloaded: the page host adds the <link rel="stylesheet"> itself
// when the page opens, so which stylesheets belong to the shell is unchanged.

/** The first route of the web-view page table, read from the configuration's source. */
export function firstRoute(configSource: string): string {
  const found = /const webPages = \[\s*'([^']+)'/.exec(configSource)
  if (!found) throw new Error('firstPagePreload: no first page in the page table')
  return found[1]
}

export interface FirstScreenOptions {
  /** The storage key (as stored) whose value says that a session is kept. */
  sessionKey: string
  /** Modules the first screen loads lazily with a session, and without one. */
  signedIn: string[]
  signedOut: string[]
}

/**
 * A script for the head that hints one of two lists, as the stored session decides (the code of
 * the first screen differs: the home tab's carousels, or the login page).
 */
export function conditionalHints(sessionKey: string, signedIn: string[][], signedOut: string[][]): string {
  return (
    '(function(l){for(var i=0;i<l.length;i++){var e=document.createElement("link");' +
    'e.rel=l[i][1]?"preload":"modulepreload";if(l[i][1])e.as="style";e.crossOrigin="";e.href=l[i][0];document.head.appendChild(e)}})' +
    `(function(){try{return localStorage.getItem(${JSON.stringify(sessionKey)})}catch(e){return null}}()?${JSON.stringify(signedIn)}:${JSON.stringify(signedOut)});`
  )
}

export function firstPagePreload(configFile: string, screens?: FirstScreenOptions): Plugin {
  let base = './'
  return {
    name: 'tessaly-first-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const bundle = ctx.bundle as OutputBundle
        const file = `/src/${firstRoute(readFileSync(configFile, 'utf8'))}.vue`
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(file))
        if (!page) throw new Error(`firstPagePreload: no chunk for ${file}`)
        // the entries and what they import statically are in index.html already
        const entries = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]))
        let scripts: string[] = []
        let styles = new Set<string>()
        const visit = (name: string) => {
          if (entries.has(name) || scripts.includes(name)) return
          const chunk = bundle[name] as OutputChunk | undefined
          if (!chunk || chunk.type !== 'chunk') return
          scripts.push(name)
          for (const css of (chunk as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) styles.add(css)
          for (const dep of chunk.imports) visit(dep)
        }
        for (const entry of chunks.filter((c) => c.isEntry))
          for (const dynamic of entry.dynamicImports) {
            const chunk = bundle[dynamic] as OutputChunk | undefined
            if (chunk?.type === 'chunk' && !chunk.facadeModuleId?.includes('/src/pages/')) visit(dynamic)
          }
        visit(page.fileName)
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' })
        const tags: HtmlTagDescriptor[] = [
          ...scripts.map((s) => link({ rel: 'modulepreload', crossorigin: true, href: base + s })),
          ...[...styles].map((s) => link({ rel: 'preload', as: 'style', crossorigin: true, href: base + s })),
        ]
        if (!screens) return tags
        const always = new Set([...scripts, ...styles])
        const list = (modules: string[]) => {
          scripts = []
          styles = new Set()
          for (const m of modules) {
            const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(m))
            if (!chunk) throw new Error(`firstPagePreload: no chunk for ${m}`)
            visit(chunk.fileName)
          }
          return [
            ...scripts.filter((f) => !always.has(f)).map((f) => [base + f, 0]),
            ...[...styles].filter((f) => !always.has(f)).map((f) => [base + f, 1]),
          ]
        }
        const signedIn = list(screens.signedIn)
        const signedOut = list(screens.signedOut)
        tags.push({
          tag: 'script',
          children: conditionalHints(screens.sessionKey, signedIn as string[][], signedOut as string[][]),
          injectTo: 'head',
        })
        return tags
      },
    },
  }
}
