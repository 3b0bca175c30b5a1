// Signing up for a task from a list card: the user's cards decide between a
// refusal, the sign-up form for the one card, the card choice, or a prompt to
// create a card first.
import { showModal } from '@/platform/dialogs'
import { openPage } from '@/platform/pages'
import { encoded_query } from './encoded-query'
import type { HJs } from './h_js'
import { read_number } from './h_js/formatting'
import { open_logged } from './h_js/requests'
import type { HRenwu } from './h_renwu'
import type { HUser } from './h_user'

export interface sign_up_view {
  h_js: Pick<HJs, 'showToastNoIcon' | 'showLogs'>
  h_user: Pick<HUser, 'load_user_cards'>
  h_renwu: Pick<HRenwu, 'get_renwu_type_cn__by__key_or_int'>
  myCards_rows: unknown[]
  myCards_rows_c: number
  togglePopup(kind: string, _text?: unknown, hint?: string): void
}

interface sign_up_cards {
  myCards?: unknown
  myCardsC?: unknown
  msg_can_not_baoming?: unknown
}

function first_card_id(cards: unknown): unknown {
  return Array.isArray(cards) ? (cards[0] as { cardId?: unknown } | undefined)?.cardId : undefined
}

function sign_up_with(vm: sign_up_view, row: Record<string, unknown>, renwu_id: string, reply: sign_up_cards): void {
  const count = read_number(reply.myCardsC)
  const refusal = String(reply.msg_can_not_baoming ?? '')
  if (count > 0 && refusal !== '') {
    vm.h_js.showToastNoIcon(refusal)
  } else if (count === 1) {
    open_logged(openPage, '/pagesA/daihuo-add/daihuo-baoming?' + encoded_query([
      ['sjTx', row.faburen_tx], ['sjName', row.lxr_name], ['sjTypeCn', row.faburen_ren_zheng_type_cn],
      ['sjMobile', row.lxr_mobile], ['sjWeixin', row.lxr_weixin], ['sjErWeiMa', row.qun_erwei_ma_pic],
      ['renwuId', renwu_id], ['guanli', 'no'], ['renwuFabuRenUserId', row.faburen_userId],
      ['baoMingCard_id', first_card_id(reply.myCards)],
    ]))
  } else if (count > 1) {
    vm.myCards_rows = Array.isArray(reply.myCards) ? reply.myCards : []
    vm.myCards_rows_c = count
    vm.togglePopup('center', 'tip')
  } else {
    const kind = vm.h_renwu.get_renwu_type_cn__by__key_or_int({ renwu_type_key: 'dou-yin' })
    showModal({ title: '提示', content: '您尚未创建' + kind + '帐号，请前往【我的】-> 【帐号管理】中创建后报名', showCancel: false })
      .catch((error: unknown) => vm.h_js.showLogs(error))
  }
}

/** Asks for the user's cards that may sign up for the task of `row`, then goes on by their number. */
export function sign_up_for_task(vm: sign_up_view, row: Record<string, unknown>, renwu_id: string): void {
  vm.h_user.load_user_cards({
    t_h_js: vm.h_js,
    if_check_fensi_for_baoming: 'yes',
    renwu_fensi_yaoqiu_key: row.fensi_yaoqiu_key,
    is_dai_huo: 'dai-huo',
    renwu_type_key: String(row.renwu_type_key),
    cb_ok: ({ data }) => sign_up_with(vm, row, renwu_id, data as sign_up_cards),
    cb_err: () => {},
  })
}
