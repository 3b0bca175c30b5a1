// The items both bottom bars draw; each bar keeps its own labels and keys.
export interface tab_item {
  nav_name: string
  text: string
  iconPath: string
  iconPathActive: string
}

function item(nav_name: string, text: string, icon: string): tab_item {
  return { nav_name, text, iconPath: `/static/${icon}.png`, iconPathActive: `/static/${icon}_HL.png` }
}

export const yrk_tab_bar_items: readonly tab_item[] = [
  item('shou-ye', '通告', 'icon_shouye'),
  item('yan-huo', '带货', 'icon_yan_huo'),
  item('ren-wu', '我的申请', 'icon_renwu'),
  item('wo-de', '我的', 'icon_wode'),
]

export const yrk_tab_bar_2_items: readonly tab_item[] = [
  item('shou-ye', '首页', 'icon_shouye'),
  item('yan-huo', '实惠', 'icon_yan_huo'),
  item('da-ren', '爆款', 'icon_renwu'),
  item('wo-de', '我的', 'icon_wode'),
]

/** The item key that a tab button carries as its data attribute. */
export function tapped_nav_name(e: Event): string {
  const button = e.currentTarget
  return button instanceof HTMLElement ? button.dataset.navName ?? '' : ''
}
