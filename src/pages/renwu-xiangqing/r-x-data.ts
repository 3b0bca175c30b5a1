// The work-detail page's data. The hand-in fields belong to a form of the
// earlier design that this page no longer draws.
import type { PageQuery } from '@/platform/pages'

export const JIAO_GAO_URL_PLACEHOLDER = '从社交平台复制并粘贴您已发布的作品链接'

/** The work as its opener describes it; values still URI-encoded. */
export type zuopin_record = PageQuery

export function empty_zuopin_info(): zuopin_record {
  return { pic: '', url: '', fabu_date: '', tongji_str: '', desc: '' }
}

export function r_x_data() {
  return {
    zuopin_info: empty_zuopin_info(),
    zuopin_info_desc: '',
    p_JiaoGaoUrl: '',
    p_jiao_gao: '',
    jiaogao_url: '',
    JiaoGaoUrlCnPlaceholder: JIAO_GAO_URL_PLACEHOLDER,
    jiaogaoPicImgs: [] as string[],
    jiaogaoTxImgs: [] as string[],
  }
}
