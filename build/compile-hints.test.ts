import { describe, expect, it } from 'vitest'
import compileHints, { COMPILE_HINT } from './compile-hints'

type Bundle = Record<string, { type: 'chunk'; name: string; isEntry: boolean; moduleIds: string[]; code: string } | { type: 'asset' }>

describe('compile hints', () => {
  it('stand first in the chunks holding the named folders\' modules, never in the entry, the home tab\'s chunk or others', () => {
    const bundle: Bundle = {
      'list.js': { type: 'chunk', name: 'orderList', isEntry: false, moduleIds: ['/app/src/pages/list/page.vue', '/app/src/components/Modal.vue'], code: 'export{}' },
      'kit.js': { type: 'chunk', name: 'kit', isEntry: false, moduleIds: ['/app/node_modules/kit/list.mjs', '/app/src/kit/list/List.vue'], code: 'a()' },
      'other.js': { type: 'chunk', name: 'other', isEntry: false, moduleIds: ['/app/src/pages/other/page.vue', '\0/app/src/pages/list/helper'], code: 'b()' },
      'home.js': { type: 'chunk', name: 'home', isEntry: false, moduleIds: ['/app/src/pages/home.vue', '/app/src/kit/list/List.vue'], code: 'c()' },
      'entry.js': { type: 'chunk', name: 'entry', isEntry: true, moduleIds: ['/app/src/main.ts', '/app/src/pages/list/shared.ts'], code: 'd()' },
      'list.css': { type: 'asset' },
    }
    const plugin = compileHints(['/app/src/pages/list/', '/app/src/kit/list/'])
    ;(plugin.generateBundle as unknown as (options: unknown, bundle: Bundle) => void).call({}, {}, bundle)
    const code = (file: string) => (bundle[file] as { code: string }).code
    expect(code('list.js')).toBe(`${COMPILE_HINT}\nexport{}`)
    expect(code('kit.js')).toBe(`${COMPILE_HINT}\na()`)
    expect([code('other.js'), code('home.js'), code('entry.js')]).toEqual(['b()', 'c()', 'd()'])
  })
})
