// What sets one product-list route apart from the others, and the state each
// route keeps once for all its open pages.
import { new_list_pager, type list_pager } from '@/common/list-paging'

export interface channel_from_query {
  key_query: string
  name_query: string
}

export interface fixed_channel {
  key: string
  name: string
}

export interface product_list_member {
  /** The channel list the page's own channel is picked from. */
  channel_list: 'pin_dao' | 'te_bie'
  channel: fixed_channel | channel_from_query
  /** The tab bar's current item; without one the page has no tab bar. */
  tab_bar_current?: 'da-ren' | 'yan-huo'
}

/** Shared by every open page of one route, for the life of the app. */
export interface page_type_state extends list_pager {
  last_row: number
  last_renwu_id: string
}

export interface product_list_page_type {
  member: product_list_member
  state: page_type_state
}

export function new_page_type(member: product_list_member): product_list_page_type {
  return { member, state: { ...new_list_pager(), last_row: 0, last_renwu_id: '' } }
}

export function is_te_bie(page_type: product_list_page_type): boolean {
  return page_type.member.channel_list === 'te_bie'
}
