// Saving a new record and an edit of one.
import type { ServerContext } from '../context'
import type { RecordFields } from '../db/records'
import type { Form } from '../form'
import { pictureNameOf } from '../pictures/addresses'
import { ok, Refusal, refuse } from '../reply'
import { charCount, isBlank } from '../text'
import type { Operation } from './operation'
import { RECORD_GONE, recordId } from './record-row'

export const TEXT_MAX = 2000
export const PICTURES_MAX = 9
export const PICTURE_TWICE = '同一张图片不能添加两次'

/**
 * One to twelve digits, then optionally a point and one to four decimals: "12.5" fits, while ".5",
 * "-3" and "1,000" don't.
 */
const AMOUNT = /^[0-9]{1,12}(\.[0-9]{1,4})?$/
/**
 * Also decides which record types need an amount: those with an entry here, 3 and 4.
 */
const AMOUNT_REFUSALS: Record<number, string> = { 3: '请输入正确的支出金额', 4: '请输入正确的入账金额' }

/**
 * Compares the raw text, so "01" or "1 " is refused, and the number returned is one of the allowed
 * values.
 */
function choice(form: Form, name: string, allowed: string[], refusal: string): number {
  const value = form.text(name)
  if (!allowed.includes(value)) throw new Refusal(refusal)
  return Number(value)
}

/**
 * Throws a Refusal at the first field that fails, so the order of the checks decides which message
 * the user sees.
 */
function recordFields(form: Form): RecordFields {
  const docType = choice(form, 'doc_type', ['1', '2', '3', '4'], '请选择记录类型')
  const isZhongYao = choice(form, 'is_zhong_yao', ['0', '1', '2'], '请选择重要程度')
  const isZhiDing = choice(form, 'is_zhi_ding', ['0', '1'], '请选择是否置顶')
  const text = form.text('sp_desc')
  if (isBlank(text)) throw new Refusal('请输入内容')
  if (charCount(text) > TEXT_MAX) throw new Refusal(`内容不能超过 ${TEXT_MAX} 个字`)

  let money = ''
  const refusal = AMOUNT_REFUSALS[docType]
  if (refusal !== undefined) {
    money = form.text('sp_money').trim()
    // The pattern lets "0" and "0.00" through, so the numeric test is needed to refuse them. The
    // amount is kept as trimmed text, so "12.50" keeps its last zero.
    if (!AMOUNT.test(money) || Number(money) <= 0) throw new Refusal(refusal)
  }
  // Notes and important matters carry no amount, whatever the form held.
  return { doc_type: docType, is_zhong_yao: isZhongYao, is_zhi_ding: isZhiDing, sp_money: money, sp_desc: text }
}

/** Any of a picture's three addresses stands for it; only the user's own pictures count, each once. */
function pictureIds(ctx: ServerContext, userId: number, list: string): number[] {
  // Empty pieces are dropped: "a,,b," gives two addresses, and an empty field gives a record
  // without pictures.
  const addresses = list.split(',').map((a) => a.trim()).filter((a) => a !== '')
  if (addresses.length > PICTURES_MAX) throw new Refusal(`最多只能保存 ${PICTURES_MAX} 张图片`)
  const ids = addresses.map((address) => {
    const name = pictureNameOf(address)
    const picture = name === undefined ? undefined : ctx.pictures.findOwned(userId, name)
    if (picture === undefined) throw new Refusal('图片无效，请重新上传')
    return picture.id
  })
  // Compares ids, not addresses, because the original and the 240 version of one picture are
  // different texts that lead to the same id.
  if (new Set(ids).size < ids.length) throw new Refusal(PICTURE_TWICE)
  return ids
}

export const fabu_renwu: Operation = {
  run({ ctx, session, form }) {
    const fields = recordFields(form)
    // Both this and recordFields throw on bad input, so a refused save ends before create() and
    // writes nothing.
    const pictures = pictureIds(ctx, session.userId, form.text('sp_imgs'))
    const id = ctx.records.create(session.userId, fields, pictures, ctx.now())
    return ok('保存成功', { sp_id: String(id) })
  },
}

export const edit_renwu: Operation = {
  run({ ctx, session, form }) {
    const id = recordId(form.text('renwu_id'))
    if (id === undefined) return refuse(RECORD_GONE)
    const fields = recordFields(form)
    const pictures = pictureIds(ctx, session.userId, form.text('sp_imgs'))
    // An id that is well formed but can't be updated is noticed only here, after the fields and
    // pictures have passed; a malformed id is refused before they are read.
    if (!ctx.records.update(session.userId, id, fields, pictures, ctx.now())) return refuse(RECORD_GONE)
    return ok('保存成功', { sp_id: String(id) })
  },
}
