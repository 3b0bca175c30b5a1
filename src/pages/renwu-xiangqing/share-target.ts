// Where a share answer leads: the query text comes from the server, the route
// from this app's own choice, and only a route of its table may open.
import { page_routes } from '@/app-config'
import { parsePageUrl } from '@/platform/page-host/page-url'
import type { server_reply } from '@/common/h_js/envelope'

const PRODUCT_DETAIL = '/pagesA/daihuo-add/daihuo-xiangqing?guanli=no&'
const TASK_DETAIL = '../renwu-xiangqing/renwu-xiangqing?'

function as_text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * The address a successful answer names, made absolute from `from_route` so
 * that what is checked is what opens; undefined when its route is not in the table.
 */
export function share_target(reply: server_reply, from_route: string): string | undefined {
  const url = (reply.zhuanFaShareType === 'daiHuo' ? PRODUCT_DETAIL : TASK_DETAIL) + as_text(reply.scene_raw)
  const { route } = parsePageUrl(url, from_route)
  if (!page_routes.some((entry) => entry.path === route)) return undefined
  return route + url.slice(url.indexOf('?'))
}
