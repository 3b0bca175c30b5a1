// Lookups the older designs' pages all carry: picture names by key, the
// active entry of a list and the two-column margins. No live screen draws them.

/** An entry of a filter, option or channel list, as far as the lookups read it. */
export interface active_entry {
  nav_key?: string
  key_id?: string
  nav_active?: boolean
}

/** The picture that `key` names in `table`; only the table's own keys count. */
export function picture_by_key(table: Record<string, string>, key: unknown, otherwise: string): string {
  const name = String(key)
  return Object.hasOwn(table, name) ? table[name]! : otherwise
}

function first_active<T extends active_entry>(list: readonly T[]): T | undefined {
  return Array.isArray(list) ? list.find((item) => item.nav_active) : undefined
}

export const legacy_lookup_members = {
  getTuijianIcon(value: unknown): string {
    return value === '1' ? '/static/tuijian.png' : '/static/tuijian_empty.png'
  },

  getCardLogo(key: unknown): string {
    return picture_by_key({
      'xiao-hong-shu': '/static/tag-xiaohongshu.png',
      'dou-yin': '/static/tag-douyin.png',
      sina: '/static/tag-sina.png',
    }, key, '/static/tag-empty.png')
  },

  getRenwuLogo(value: unknown): string {
    return value === '1' ? '/static/qdz-jingxuan-sp-small.png' : ''
  },

  getIconPingTai(key: unknown): string {
    return picture_by_key({
      'dou-yin': '/static/daihuo_pingtai_douyin.png',
      'kuai-shou': '/static/daihuo_pingtai_kuaishou.png',
      'tao-bao': '/static/daihuo_pingtai_taobao.png',
      'xiao-hong-shu': '/static/daihuo_pingtai_xiaohongshu.png',
    }, key, '')
  },

  findActiveItemKey(list: readonly active_entry[]): string {
    return first_active(list)?.nav_key ?? ''
  },

  findActiveItemKeyId(list: readonly active_entry[]): string {
    return first_active(list)?.key_id ?? '-'
  },

  leftSideMarginRight(index: number): string {
    return index % 2 === 0 ? '5' : '0'
  },

  rightSideMarginLeft(index: number): string {
    return index % 2 === 0 ? '0' : '5'
  },
}

// Pages built against this module take the member picking from here too.
export { members_of } from './members-of'
