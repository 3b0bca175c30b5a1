// The chip rows, the amount field and the text area.
import type { editor_chip } from './data'
import type { Members } from './vm'

/** Makes the chip with the tapped key the only active one of its row and returns it. */
function choose_chip(chips: editor_chip[], tapped: editor_chip): editor_chip | undefined {
  let chosen: editor_chip | undefined
  for (const chip of chips) {
    chip.nav_active = chip.nav_key === tapped.nav_key
    if (chip.nav_active) chosen = chip
  }
  return chosen
}

function input_value(event: Event): string {
  const target = event.target as HTMLInputElement | HTMLTextAreaElement | null
  return target?.value ?? ''
}

export const choices_methods: Members<
  | 'onClickNavListKey____fen_lei'
  | 'onClickNavListKey____is_zhong_yao'
  | 'onClickNavListKey____is_zhi_ding'
  | 'on_input_sp_money'
  | 'onInputXiangxiYaoqiu'
  | 'getImgIndex'
> = {
  onClickNavListKey____fen_lei(tapped) {
    const chosen = choose_chip(this.items_doc_type, tapped)
    if (chosen?.doc_type !== undefined) this.current_click_note_doc_type = chosen.doc_type
  },

  onClickNavListKey____is_zhong_yao(tapped) {
    const chosen = choose_chip(this.items_is_zhong_yao, tapped)
    if (chosen?.nav_value !== undefined) this.current_click_note_is_zhong_yao = chosen.nav_value
  },

  onClickNavListKey____is_zhi_ding(tapped) {
    const chosen = choose_chip(this.items_is_zhi_ding, tapped)
    if (chosen?.nav_value !== undefined) this.current_click_note_is_zhi_ding = chosen.nav_value
  },

  on_input_sp_money(event) {
    this.sp_money = input_value(event)
  },

  onInputXiangxiYaoqiu(event) {
    this.p_sp_desc = input_value(event)
  },

  /** Every third tile ends its row, so it has no right margin. */
  getImgIndex(index) {
    return (index + 1) % 3 === 0 ? '0' : '10px'
  },
}
