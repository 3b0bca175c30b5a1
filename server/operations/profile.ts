// The signed-in user's profile: its answer and its update.
import type { ServerContext } from '../context'
import type { UserRow } from '../db/users'
import { addressesOf, pictureNameOf } from '../pictures/addresses'
import { declined, ok } from '../reply'
import { charCount, formatDay, isBlank } from '../text'
import type { Operation } from './operation'

export const NICKNAME_MAX = 20
export const SIGNATURE_MAX = 2000

const SEX_CODES: Record<string, string> = { male: '1', female: '2', '': '0' }

/**
 * The home header's line under the nickname. The app stores it only at sign-in,
 * on the profile load and after a delete, so it must say nothing that a save changes.
 */
export function tipInfo(ctx: ServerContext, userId: number): string {
  const since = ctx.home.userSince(userId)
  return since === undefined ? '' : `始于 ${formatDay(since)}`
}

function avatarAddress(ctx: ServerContext, user: UserRow, origin: string): string {
  const picture = user.avatar_picture_id === null ? undefined : ctx.pictures.get(user.avatar_picture_id)
  return picture === undefined ? '' : addressesOf(origin, picture).w240
}

/** The fields that the sign-in and the profile answers share. */
export function profileFields(ctx: ServerContext, user: UserRow, origin: string): Record<string, string> {
  return {
    userId: String(user.id),
    userMobile: user.mobile,
    userNickName: user.nick_name,
    user_tx: avatarAddress(ctx, user, origin),
    user_qianming: user.qianming,
    user_sex: user.sex,
    user_tip_info: tipInfo(ctx, user.id),
    user_leixing: '',
    user_type: '0',
  }
}

export const getUserInfoDetail: Operation = {
  run({ ctx, session, origin }) {
    const user = ctx.users.get(session.userId)
    if (user === undefined) return declined('用户不存在')
    return ok('', {
      ...profileFields(ctx, user, origin),
      user_token: session.token,
      userSsid: session.ssid,
      // Counters and tags of the earlier design, which the app still stores.
      gzRenShu: '0',
      beiGzRenShu: '0',
      baomingRenwuShu: '0',
      fabuRenwuShu: '0',
      user_shoucang: '0',
      user_renqi: '0',
      user_tags_cn: '',
      user_tags: '',
      card_nums: '0',
      hezuo_nums: '0',
    })
  },
}

export const updateUserInfo_1027: Operation = {
  run({ ctx, session, form, origin }) {
    const user = ctx.users.get(session.userId)
    if (user === undefined) return declined('用户不存在')
    // A field the form leaves out keeps its stored value; one sent empty clears it.
    const nickName = form.has('user_nick_name') ? form.text('user_nick_name') : user.nick_name
    const signature = form.has('user_qianming') ? form.text('user_qianming') : user.qianming
    const sexName = form.text('user_sex')
    if (isBlank(nickName)) return declined('昵称不能为空')
    if (charCount(nickName) > NICKNAME_MAX) return declined(`昵称不能超过 ${NICKNAME_MAX} 个字`)
    if (charCount(signature) > SIGNATURE_MAX) return declined(`个人签名不能超过 ${SIGNATURE_MAX} 个字`)
    if (form.has('user_sex') && !Object.hasOwn(SEX_CODES, sexName)) return declined('请选择性别')

    let avatarId = user.avatar_picture_id
    if (form.has('user_tx')) {
      const address = form.text('user_tx')
      if (address === '') avatarId = null
      else {
        const name = pictureNameOf(address)
        const picture = name === undefined ? undefined : ctx.pictures.findOwned(session.userId, name)
        if (picture === undefined) return declined('头像图片无效，请重新选择')
        avatarId = picture.id
      }
    }

    ctx.users.updateProfile(session.userId, {
      nick_name: nickName,
      sex: form.has('user_sex') ? SEX_CODES[sexName] : user.sex,
      qianming: signature,
      avatar_picture_id: avatarId,
    })
    const updated = ctx.users.get(session.userId) as UserRow
    return ok('更新成功', { codeX: '0000', user_tx: avatarAddress(ctx, updated, origin) })
  },
}
