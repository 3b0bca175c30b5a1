// The platform chips of the older task lists. A tap that names no chip picks
// nothing, and the caller then leaves its list as it is.
import { entry_at, mark_active } from './list-index'

interface nav_chip {
  nav_key: string
  nav_active: boolean
}

/** The chip row above the list: the tapped chip's key becomes the list's platform tag. */
export function pick_platform_tag(vm: { tag_nav_pingtais: nav_chip[]; list_shouye_tag: string }, index: unknown): boolean {
  const tapped = entry_at(vm.tag_nav_pingtais, index)
  if (!tapped) return false
  mark_active(vm.tag_nav_pingtais, tapped.nav_key)
  vm.list_shouye_tag = tapped.nav_key
  return true
}

interface platform_filter_host {
  filter_list_key__ping_tai__item: nav_chip[]
  filter_list_key__ping_tai__selected_key: string
  filter_list_yanhuo_filter_key__selected_key: string
  list_key__click: string
  searchKey: string
}

/** The filter's platform chip: a new platform starts without the search, under the chosen type. */
export function pick_platform_filter(vm: platform_filter_host, index: unknown): boolean {
  const tapped = entry_at(vm.filter_list_key__ping_tai__item, index)
  if (!tapped) return false
  vm.searchKey = ''
  mark_active(vm.filter_list_key__ping_tai__item, tapped.nav_key)
  vm.list_key__click = vm.filter_list_yanhuo_filter_key__selected_key
  vm.filter_list_key__ping_tai__selected_key = tapped.nav_key
  return true
}
