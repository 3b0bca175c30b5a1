// The routes that have a page, by route path. The entry page is bundled with
// the start-up code; every other page loads when it is first opened.
import type { PageLoader } from '@/platform/pages'
import IndexPage from './index/index.vue'

export const page_loaders: Record<string, PageLoader> = {
  '/pages/index/index': () => Promise.resolve(IndexPage),
  '/pages/splash/splash': () => import('./splash/splash.vue'),
  '/pages/index/login': () => import('./index/login.vue'),
  '/pages/renwu-add/renwu-add': () => import('./renwu-add/renwu-add.vue'),
  '/pages/index/adv': () => import('./index/adv.vue'),
}
