// The app's record forms, with defaults a test overrides field by field.
import type { BiJiRow } from '../operations/record-row'
import type { Json, TestServer, TestSession } from './test-server'

export const LIST_SCRIPT = 'a/plvo__at_get_list.php'
export const SAVE_SCRIPT = 'a/plvo__at_biji_fabu.php'

export type Row = BiJiRow

export interface ListReply extends Json {
  lists: Row[]
  c: number
}

/**
 * The given fields are spread last, so they replace a default of the same name, and extra names
 * are sent as well.
 */
export function saveForm(fields: Record<string, string> = {}): Record<string, string> {
  return {
    renwu_id: '', doc_type: '1', sp_money: '', is_zhong_yao: '0', is_zhi_ding: '0',
    renwu_type: 'fabu_platform_', renwu_title: '', sp_desc: '一条笔记', sp_imgs: '', dt: 'fabu_renwu', ...fields,
  }
}

export async function saveRecord(server: TestServer, session: TestSession, fields: Record<string, string> = {}): Promise<Json> {
  return server.call(SAVE_SCRIPT, saveForm(fields), session)
}

/** Saves and returns the new record's id, failing loudly on a refusal. */
export async function newRecord(server: TestServer, session: TestSession, fields: Record<string, string> = {}): Promise<string> {
  const reply = await saveRecord(server, session, fields)
  // The reply's code decides, not the HTTP status, which call doesn't pass on.
  if (reply.code !== '0000') throw new Error(`save refused: ${reply.msg}`)
  return String(reply.sp_id)
}

/**
 * An edit uses the save script with a record id and its own dt. The defaults of saveForm still
 * apply: an edit that names no sp_imgs sends an empty one, and one without sp_desc sends the
 * default text.
 */
export async function editRecord(server: TestServer, session: TestSession, id: string, fields: Record<string, string> = {}): Promise<Json> {
  return saveRecord(server, session, { renwu_id: id, renwu_type: 'undefined', dt: 'edit_renwu', ...fields })
}

/**
 * The reply is cast, not checked, so a refusal comes back in this type too, perhaps without lists.
 */
export async function listRecords(server: TestServer, session: TestSession, fields: Record<string, string> = {}): Promise<ListReply> {
  return (await server.call(
    LIST_SCRIPT,
    { dt: 'plvo__getNote__List', list_wo_de_shi: '', sp_id: '', doc_type: 'plvo-quan-bu', page: '0', pageSize: '10', searchStr: '', searchWhat: '', ...fields },
    session,
  )) as ListReply
}

/**
 * A single record is a list request with another doc_type, so callers read it from lists[0].
 */
export async function oneRecord(server: TestServer, session: TestSession, id: string): Promise<ListReply> {
  return listRecords(server, session, { sp_id: id, doc_type: 'get-one-note-detail' })
}

/**
 * Deleting goes to the list script; dt alone tells it from listing.
 */
export async function deleteRecord(server: TestServer, session: TestSession, id: string): Promise<Json> {
  return server.call(LIST_SCRIPT, { dt: 'del_bi_ji', sp_id: id }, session)
}
