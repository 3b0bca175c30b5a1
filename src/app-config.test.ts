/*
 * Pins the static configuration: the route table, the values derived from it and the manifest.
 * Most checks filter page_routes by a window or meta setting and compare the resulting paths with
 * a written list, so adding, moving or re-marking a route usually means changing the expectation
 * here as well. The lists are compared in table order.
 */
import { describe, expect, it } from 'vitest'
import { app_config, app_manifest, page_routes } from './app-config'
import { G_CURRENT_VERSION_CODE, G_CURRENT_VERSION_NAME } from './common/h_js/constants'

/**
 * Returns the paths whose window passes the test, in table order, so the expected lists below
 * depend on order too.
 */
const paths_where = (test: (window: (typeof page_routes)[number]['window']) => boolean): string[] =>
  page_routes.filter((entry) => test(entry.window)).map((entry) => entry.path)

describe('route table', () => {
  it('lists 34 routes, the entry page first and the only one that quits the app', () => {
    expect(page_routes).toHaveLength(34)
    // Same paths without the leading slash: '/pages/wode/wode' is listed as 'pages/wode/wode'.
    expect(app_config.pages).toEqual(page_routes.map((entry) => entry.path.replace(/^\//, '')))
    expect(app_config.pages[0]).toBe(app_config.entryPagePath)
    expect(page_routes.filter((entry) => entry.meta.isQuit).map((entry) => entry.path)).toEqual(['/pages/index/index'])
    expect(page_routes.at(-1)?.path).toBe('/pagesA/user-detail/user-detail')
  })

  it('offers pull-down refresh exactly on the marked routes', () => {
    expect(paths_where((window) => window.enablePullDownRefresh === true)).toEqual([
      '/pages/index/index',
      '/pages/index/te-bie-tui-jian',
      '/pages/index/pin-dao',
      '/pages/index/shi-hui',
      '/pages/index/bao-pin',
      '/pages/index/lei-bie',
      '/pages/renwu-xiangqing/renwu-xiangqing-share',
      '/pages/index/redirect-page',
      '/pages/daren/daren',
      '/pages/renwu/renwu-guanli',
      '/pages/renwu-xiangqing/renwu-xiangqing',
      '/pages/renwu-xiangqing/renwu-baoming',
      '/pages/renwu-xiangqing/r-x',
      '/pages/renwu-xiangqing/zoupin-detail',
      '/pages/renwu/renwu',
      '/pages/renwu/page-kong',
      '/pages/shouye/shouye',
      '/pages/wode/wode',
      '/pages/yan-huo/yan-huo',
    ])
    // A strict comparison with false finds just the routes that switch refresh off; those that
    // leave it unset give undefined and appear in neither list.
    expect(paths_where((window) => window.enablePullDownRefresh === false)).toEqual(['/pages/index/xiang-qing', '/pages/index/login'])
  })

  it('draws its own top area only on home, splash, login and yan-huo', () => {
    expect(paths_where((window) => window.navigationStyle === 'custom')).toEqual([
      '/pages/index/index',
      '/pages/splash/splash',
      '/pages/index/login',
      '/pages/yan-huo/yan-huo',
    ])
    expect(app_config.window).toMatchObject({ navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#ffffff' })
  })

  it('tells an empty title from none', () => {
    const title_of = (path: string) => page_routes.find((entry) => entry.path === path)?.window
    expect(title_of('/pages/index/login')).toHaveProperty('navigationBarTitleText', '')
    // The key itself must be absent here, whereas login has it with an empty text; reading the
    // value for its truthiness would not tell the two apart.
    expect(title_of('/pages/wode/wode')).not.toHaveProperty('navigationBarTitleText')
    expect(title_of('/pages/index/xiang-qing')?.navigationBarTitleText).toBe('详情')
  })

  it('declares the popup sub-window on the old task home page only', () => {
    // Any subNVues array counts as a declaration, even an empty one, because arrays are truthy.
    const declaring = page_routes.filter((entry) => entry.window.subNVues)
    expect(declaring.map((entry) => entry.path)).toEqual(['/pages/shouye/shouye'])
    expect(declaring[0].window.subNVues?.[0]).toMatchObject({ id: 'concat', type: 'popup', style: { dock: 'right', width: '100upx', height: '150upx' } })
  })
})

it('gives the manifest the library version and the configured name', () => {
  expect(app_manifest).toMatchObject({ name: app_config.appname, versionName: G_CURRENT_VERSION_NAME, versionCode: G_CURRENT_VERSION_CODE })
})
