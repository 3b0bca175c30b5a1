// Static configuration read once at start: which pages exist, their windows,
// the network time-outs and the splash behaviour. Pure data.
import type { RouteEntry } from './platform/pages'
import { G_CURRENT_VERSION_CODE, G_CURRENT_VERSION_NAME } from './common/h_js/constants'

/** Pull-down refresh on. */
const pull = { enablePullDownRefresh: true } as const
/** Explicitly off, as opposed to not set. */
const no_pull = { enablePullDownRefresh: false } as const
/** The page draws its own top area instead of the system bar. */
const custom = { navigationStyle: 'custom' } as const

/**
 * Shorthand for an entry whose `meta` is empty; one with a flag of its own is written out in full,
 * as the index page is for `isQuit`. Without a second argument the window is `{}`, so such a page
 * sets no title and makes no pull-down choice either way.
 */
function route(path: string, window: RouteEntry['window'] = {}): RouteEntry {
  // `meta` is new for each call, but `window` is kept as passed: the entries given bare `pull`
  // share that one object, so writing to the window of one would change it for the others. Those
  // that spread `...pull` into a literal have a copy.
  return { path, meta: {}, window }
}

/**
 * Each path starts with a slash, which `app_config.pages` relies on. `session_routes` repeats some
 * of these paths as literals and `app_bootstrap` looks them up with `includes`, so a renamed page
 * needs the same change there, or its link is admitted without a session.
 */
export const page_routes: readonly RouteEntry[] = [
  { path: '/pages/index/index', meta: { isQuit: true }, window: { navigationBarTitleText: 'Tovrik', ...pull, ...custom } },
  route('/pages/index/xiang-qing', { navigationBarTitleText: '详情', ...no_pull }),
  route('/pages/splash/splash', { navigationBarTitleText: 'Tovrik', ...custom }),
  route('/pages/index/te-bie-tui-jian', { navigationBarTitleText: '', ...pull }),
  route('/pages/index/pin-dao', { navigationBarTitleText: '', ...pull }),
  route('/pages/index/shi-hui', { navigationBarTitleText: '', ...pull }),
  route('/pages/index/bao-pin', { navigationBarTitleText: '', ...pull }),
  route('/pages/index/lei-bie', { navigationBarTitleText: '', ...pull }),
  route('/pages/renwu-xiangqing/renwu-xiangqing-share', pull),
  route('/pages/index/redirect-page', pull),
  route('/pages/user-detail/user-detail', { navigationBarTitleText: '达人详情' }),
  route('/pages/user-detail/more-action'),
  route('/pages/wode/my-card-yan-zheng', { navigationBarTitleText: '帐号验证' }),
  route('/pages/index/login', { navigationBarTitleText: '', ...no_pull, ...custom }),
  route('/pages/daren/daren', { navigationBarTitleText: '达人', ...pull }),
  route('/pages/renwu-add/renwu-add', { navigationBarTitleText: '记录' }),
  route('/pages/renwu-add/renwu-jiao-gao', { navigationBarTitleText: '交稿' }),
  route('/pages/renwu-add/renwu-jiao-gao-detail', { navigationBarTitleText: '交稿详情' }),
  route('/pages/renwu-add/renwu-ping-jia', { navigationBarTitleText: '评价' }),
  route('/pages/renwu/renwu-guanli', pull),
  route('/pages/renwu-xiangqing/renwu-xiangqing', pull),
  route('/pages/renwu-xiangqing/renwu-baoming', pull),
  route('/pages/renwu-xiangqing/r-x', pull),
  route('/pages/renwu-xiangqing/zoupin-detail', pull),
  route('/pages/renwu/renwu', pull),
  route('/pages/renwu/page-kong', pull),
  route('/pages/shouye/shouye', {
    ...pull,
    subNVues: [
      {
        id: 'concat',
        path: 'pages/shouye/concat',
        type: 'popup',
        style: { position: 'absolute', dock: 'right', width: '100upx', height: '150upx' },
      },
    ],
  }),
  route('/pages/wode/wode', pull),
  route('/pages/wode/my-info-edit'),
  route('/pages/yan-huo/yan-huo', { ...pull, ...custom }),
  route('/pages/wode/my-card-edit'),
  route('/pages/xiaoxi/xiaoxi'),
  route('/pages/index/adv'),
  route('/pagesA/user-detail/user-detail', { navigationBarTitleText: '达人详情' }),
]

/** Pages of the signed-in user's own profile and records: a link opens them only while a session is stored. */
export const session_routes: readonly string[] = ['/pages/wode/wode', '/pages/wode/my-info-edit', '/pages/renwu-add/renwu-add', '/pages/index/xiang-qing']

/**
 * `slice(1)` turns '/pages/wode/wode' into 'pages/wode/wode'; it drops the first character
 * whatever it is. `entryPagePath` and the `preloadRule` key are written by hand in that slash-less
 * form and must follow when the page's path changes. Uploads get three times as long as the other
 * calls, 180000 against 60000.
 */
export const app_config = {
  pages: page_routes.map((entry) => entry.path.slice(1)),
  window: {
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#ffffff',
    backgroundColor: '#ffffff',
  },
  preloadRule: {
    'pagesA/user-detail/user-detail': { network: 'all', packages: ['__APP__'] },
  },
  networkTimeout: {
    connectSocket: 60000,
    uploadFile: 180000,
    request: 60000,
    downloadFile: 60000,
  },
  splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
  appname: 'tovrik7',
  entryPagePath: 'pages/index/index',
} as const

/**
 * Must stay below `app_config`: `name` is read from it while the module loads, and a `const` read
 * before its declaration has run throws.
 */
export const app_manifest = {
  name: app_config.appname,
  versionName: G_CURRENT_VERSION_NAME,
  versionCode: G_CURRENT_VERSION_CODE,
  platforms: ['android', 'iPhone', 'iPad'],
  statusBar: { style: 'dark', background: '#ffffff', immersive: true },
  popGesture: 'close',
} as const
