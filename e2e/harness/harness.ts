/**
 * Browser-test harness (served by the dev server, never part of the app build): starts the app's
 * script layer as the entry does, then shows one shared component or gallery by `?c=` instead
 * of the page stack, so component scenarios run in a real Chromium against the mock back end.
 */
import { defineComponent, h, type Component } from 'vue'
import '@/styles/base.css'
import { installDevPlatform } from '@/platform/dev'
import { createStartedApp } from '@/app/startup'
import GoodItemGallery from '@/components/GoodItem/GoodItemGallery.vue'
import ComponentsGallery from './ComponentsGallery.vue'

// Imported up front rather than on demand: the dev server then finds every dependency of the
// subjects while it serves the first page, instead of finding more later and reloading the page
// in the middle of a test.
const SUBJECTS: Record<string, Component> = {
  'goods-gallery': GoodItemGallery,
  'components-gallery': ComponentsGallery,
}

installDevPlatform()

const name = new URLSearchParams(location.search).get('c') ?? 'goods-gallery'
const Subject = SUBJECTS[name]
const Root = defineComponent({
  setup() {
    return () => (Subject ? h(Subject) : h('p', `unknown subject: ${name}`))
  },
})

void createStartedApp(Root).then(({ app }) => app.mount('#app'))
