// The routes that have a page, by route path. The entry page is bundled with
// the start-up code; every other page loads when it is first opened.
import type { PageLoader } from '@/platform/pages'
import IndexPage from './index/index.vue'

/**
 * Each value is a function, so an import starts when the route is opened and not when this table
 * is built. The entry page is already imported and is wrapped in a resolved promise to give
 * callers the same awaitable shape; it resolves to the component itself, the others to a module
 * holding it as default. Keep the import paths as literal strings: the bundler needs them to split
 * the pages into chunks. A module is evaluated once, so its top-level state outlives a closed
 * page. A path not listed here gives undefined, although the Record type doesn't say so.
 */
export const page_loaders: Record<string, PageLoader> = {
  '/pages/index/index': () => Promise.resolve(IndexPage),
  '/pages/splash/splash': () => import('./splash/splash.vue'),
  '/pages/index/login': () => import('./index/login.vue'),
  '/pages/renwu-add/renwu-add': () => import('./renwu-add/renwu-add.vue'),
  '/pages/index/adv': () => import('./index/adv.vue'),
  '/pages/wode/wode': () => import('./wode/wode.vue'),
  '/pages/wode/my-info-edit': () => import('./wode/my-info-edit.vue'),
  '/pages/wode/my-card-yan-zheng': () => import('./wode/my-card-yan-zheng.vue'),
  '/pages/wode/my-card-edit': () => import('./wode/my-card-edit.vue'),
  '/pages/index/xiang-qing': () => import('./index/xiang-qing.vue'),
  '/pages/index/lei-bie': () => import('./index/lei-bie.vue'),
  '/pages/index/bao-pin': () => import('./index/bao-pin.vue'),
  '/pages/index/shi-hui': () => import('./index/shi-hui.vue'),
  '/pages/index/pin-dao': () => import('./index/pin-dao.vue'),
  '/pages/index/te-bie-tui-jian': () => import('./index/te-bie-tui-jian.vue'),
  '/pages/yan-huo/yan-huo': () => import('./yan-huo/yan-huo.vue'),
  '/pages/renwu/page-kong': () => import('./renwu/page-kong.vue'),
  '/pages/xiaoxi/xiaoxi': () => import('./xiaoxi/xiaoxi.vue'),
  '/pages/user-detail/user-detail': () => import('./user-detail/user-detail.vue'),
  '/pages/shouye/shouye': () => import('./shouye/shouye.vue'),
  '/pages/renwu-xiangqing/r-x': () => import('./renwu-xiangqing/r-x.vue'),
  '/pages/renwu-xiangqing/renwu-xiangqing-share': () => import('./renwu-xiangqing/renwu-xiangqing-share.vue'),
  '/pages/index/redirect-page': () => import('./index/redirect-page.vue'),
  '/pages/user-detail/more-action': () => import('./user-detail/more-action.vue'),
}
