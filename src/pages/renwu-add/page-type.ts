// State the editor keeps once for its page type, not per opened page: every
// load sets it again, and the save reads it.
export const renwu_add_page_type = {
  /** "fabu_renwu" or "edit_renwu". */
  dt: '',
  /** "xiang_qing" when opened from the record detail page. */
  dt_from: undefined as string | undefined,
  renwu_id: '',
  /** Absent on an edit; the save then sends the text "undefined". */
  fabu_platform: undefined as string | undefined,
  dt_cn: '',
  page: 0,
  /** The grid's addresses after the current save's upload. */
  uploaded_sp_imgs: '',
}
