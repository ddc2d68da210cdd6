/** Test support: the real page stack in happy-dom, with test components at chosen page paths. */
import { nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installRouter, reLaunch, resetStack, ShellHost } from '@/platform/shell'
import { overridePage } from '@/platform/shell/pageLoader'
import { createAppRouter } from '@/router'

export interface ShellRig {
  wrapper: VueWrapper
  /** Lets page loads, lifecycle hooks and renders run to their end. */
  settle(): Promise<void>
  /** Unmounts the shell and takes the test components off their paths. */
  unmount(): void
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** Mounts the shell with the app's router, puts `pages` at their paths and relaunches `start`. */
export async function mountShell(pages: Record<string, Component>, start: string): Promise<ShellRig> {
  resetStack()
  for (const [route, component] of Object.entries(pages)) overridePage(route, component)
  installRouter(createAppRouter())
  const wrapper = mount(ShellHost, { attachTo: document.body })
  await reLaunch(`/${start}`)
  await settle()
  return {
    wrapper,
    settle,
    unmount() {
      wrapper.unmount()
      for (const route of Object.keys(pages)) overridePage(route, null)
    },
  }
}
