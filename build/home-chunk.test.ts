import { describe, expect, it } from 'vitest'
import { homeModules } from './home-chunk'

// main imports vue and the shell, and loads the store and two pages on demand; the home tab and
// another page share a card and a kit control; the store shares its helper with the home tab.
const GRAPH: Record<string, { importedIds: string[]; dynamicallyImportedIds: string[] }> = {
  main: { importedIds: ['vue', 'shell'], dynamicallyImportedIds: ['store', 'home', 'other', 'lazyDialog'] },
  vue: { importedIds: [], dynamicallyImportedIds: [] },
  shell: { importedIds: ['vue'], dynamicallyImportedIds: [] },
  store: { importedIds: ['vue', 'storeHelper'], dynamicallyImportedIds: [] },
  storeHelper: { importedIds: [], dynamicallyImportedIds: [] },
  home: { importedIds: ['vue', 'shell', 'card', 'storeHelper', 'homeOnly'], dynamicallyImportedIds: ['homeDialog'] },
  homeOnly: { importedIds: ['kit'], dynamicallyImportedIds: [] },
  card: { importedIds: ['kit', 'vue'], dynamicallyImportedIds: [] },
  kit: { importedIds: ['card'], dynamicallyImportedIds: [] },
  other: { importedIds: ['card'], dynamicallyImportedIds: [] },
  homeDialog: { importedIds: ['kit'], dynamicallyImportedIds: [] },
  lazyDialog: { importedIds: ['kit'], dynamicallyImportedIds: [] },
}
const info = (id: string) => GRAPH[id] ?? null

describe('the home chunk', () => {
  it('takes what the home tab imports statically, shared or not, import cycles included', () => {
    const members = homeModules('home', 'main', (id) => id === 'store', info)
    expect([...members].sort()).toEqual(['card', 'home', 'homeOnly', 'kit'])
  })

  it('leaves out the entry, what the start loads by itself and what the home tab loads on demand', () => {
    const members = homeModules('home', 'main', (id) => id === 'store', info)
    for (const id of ['main', 'vue', 'shell', 'store', 'storeHelper', 'homeDialog', 'other', 'lazyDialog']) expect(members.has(id), id).toBe(false)
    // A module loaded on demand that is no start work keeps its own chunk, and the home tab may take its imports.
    expect(homeModules('home', 'main', () => false, info).has('storeHelper')).toBe(true)
  })

  it('leaves out what the start loads through its module of loaders', () => {
    const graph: typeof GRAPH = {
      ...GRAPH,
      main: { importedIds: ['vue', 'shell'], dynamicallyImportedIds: ['loaders', 'home'] },
      loaders: { importedIds: [], dynamicallyImportedIds: ['store'] },
    }
    const members = homeModules('home', 'main', (id) => id === 'store', (id) => graph[id] ?? null)
    expect(members.has('storeHelper')).toBe(false)
    expect([...members].sort()).toEqual(['card', 'home', 'homeOnly', 'kit'])
  })
})
