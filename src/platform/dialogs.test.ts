/*
 * Exercises toasts, loading, modals and action sheets against the real popup library in the
 * document, then against a recording fake. The real-library tests ask through the public
 * functions, poll with until because code and rendering arrive asynchronously, and then act on the
 * DOM or close the popup from outside. Backend, toast slot and open popups are shared by the
 * tests, so each test has to leave nothing open for the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { hideLoading, hideToast, popupCode, showActionSheet, showLoading, showModal, showToast } from './dialogs'
import { installFakeDialogs } from './testing/fake-dialogs'
import { askPopup, closeTopPopups, openPopupKeys } from './page-host/open-popups'
import { lazyModule } from './lazy-module'
import { until } from './testing/until'

/**
 * A closed popup may stay in the document with display none, so mere presence proves nothing;
 * these three finders return the first one not hidden that way, or undefined.
 */
const openSheet = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet')].find((sheet) => sheet.style.display !== 'none')
const shownDialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((dialog) => dialog.style.display !== 'none')
const shownToast = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].find((toast) => toast.style.display !== 'none')

// Both kinds are hidden because hiding one leaves the other standing, and a leftover would satisfy
// the next test's wait too early.
afterEach(() => {
  hideToast()
  hideLoading()
})

describe('dialogs', () => {
  // The first row gives no icon and so covers the default, success.
  it.each([
    [{ title: '保存成功' }, 'van-toast--success'],
    [{ title: '请输入', icon: 'none' as const }, 'van-toast--text'],
    [{ title: '失败', icon: 'error' as const }, 'van-toast--fail'],
  ])('shows a toast %o', async (options, kind) => {
    showToast(options)
    await until(() => shownToast() !== undefined)
    expect(shownToast()!.textContent).toContain(options.title)
    expect(shownToast()!.className).toContain(kind)
  })

  // The toast takes over the slot from the loading, so the hideLoading that follows must not
  // remove it; only hideToast empties the slot.
  it('shares one slot between toast and loading: hiding one kind leaves the other', async () => {
    showLoading({ title: '正在保存', mask: true })
    await until(() => shownToast()?.textContent?.includes('正在保存') === true)
    showToast({ title: '图片上传失败', icon: 'none', duration: 2000 })
    hideLoading()
    await until(() => shownToast()?.textContent?.includes('图片上传失败') === true)
    expect(shownToast()!.textContent).toContain('图片上传失败')
    hideToast()
    await until(() => shownToast() === undefined)
    expect(shownToast()).toBeUndefined()
  })

  it('answers a one-button notice with confirm', async () => {
    const answer = showModal({ title: '提示', content: '尚未获得任务发布权限', showCancel: false })
    await until(() => document.querySelector('.van-dialog__confirm') !== null)
    expect(document.querySelector('.van-dialog__header')!.textContent).toBe('提示')
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  // The index counts from zero: clicking the second of two items resolves with 1.
  it('answers an action sheet with the tapped index', async () => {
    const tapped = showActionSheet({ itemList: ['保存图片', '确定删除记录'] })
    await until(() => openSheet() !== undefined)
    openSheet()!.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1].click()
    await expect(tapped).resolves.toBe(1)
  })

  it('rejects a dismissed action sheet', async () => {
    // Let an earlier sheet finish leaving.
    await until(() => openSheet() === undefined)
    const dismissed = showActionSheet({ itemList: ['确定删除记录'] })
    await until(() => openSheet() !== undefined)
    openSheet()!.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await expect(dismissed).rejects.toThrow()
  })

  // The two kinds report a dismissal differently: a modal resolves with cancel true, while a sheet
  // rejects, so each row brings its own expectation.
  it.each([
    ['a confirm dialog, as cancelled', () => showModal({ title: '提示', content: '确定吗' }), () => shownDialog()?.textContent?.includes('确定吗') === true,
      (answer: Promise<unknown>) => expect(answer).resolves.toEqual({ confirm: false, cancel: true })],
    ['an action sheet, as dismissed', () => showActionSheet({ itemList: ['确定删除记录'] }), () => openSheet() !== undefined,
      (answer: Promise<unknown>) => expect(answer).rejects.toThrow()],
  ])('closes %s on the user\'s back step', async (_case, show, shown, answered) => {
    await until(() => openSheet() === undefined)
    const answer = show()
    await until(shown)
    closeTopPopups(1)
    await answered(answer)
  })
})

describe('a popup asked for twice, or whose code can\'t be fetched', () => {
  // The repeat is answered before the first popup is awaited, since askPopup refuses a second ask
  // while the first is still on its way. One open key then shows that the repeat added nothing.
  it.each([
    ['an action sheet, the repeat as dismissed', () => showActionSheet({ itemList: ['确定删除记录'] }), () => openSheet() !== undefined,
      (repeat: Promise<unknown>) => expect(repeat).rejects.toThrow()],
    ['a dialog, the repeat as cancelled', () => showModal({ title: '提示', content: '确定吗' }), () => shownDialog() !== undefined,
      (repeat: Promise<unknown>) => expect(repeat).resolves.toEqual({ confirm: false, cancel: true })],
  ])('shows %s once', async (_case, show, shown, answeredRepeat) => {
    await until(() => openSheet() === undefined && shownDialog() === undefined)
    const first = show()
    const repeat = show()
    await answeredRepeat(repeat)
    await until(shown)
    expect(openPopupKeys()).toHaveLength(1)
    closeTopPopups(1)
    // Closing rejects the sheet's promise but resolves the modal's; the catch lets one body serve
    // both rows without an unhandled rejection.
    await first.catch(() => {})
  })

  it('says the network failed when the code does not come, and lets a later ask fetch it anew', async () => {
    const dialogs = installFakeDialogs()
    let fetches = 0
    // The counter makes load one reject and load two give 'wheels', so the test passes only if a
    // failed load is not kept as the lasting result.
    const code = lazyModule(() => (++fetches === 1 ? Promise.reject(new Error('Failed to fetch')) : Promise.resolve('wheels')))
    await expect(popupCode(askPopup('picker')!, code)).rejects.toThrow()
    expect(dialogs.toasts).toEqual([{ title: '网络不给力，请稍后再试', icon: 'none', duration: 2000 }])
    // Getting an ask here already shows that the failure dropped the earlier one; otherwise the
    // key would still be taken.
    const again = askPopup('picker')!
    await expect(popupCode(again, code)).resolves.toBe('wheels')
    again.drop()
    dialogs.uninstall()
  })
})

describe('fake dialogs', () => {
  // The modal's answer is queued before its question, the sheets' answers come after theirs.
  // Answers go out in asking order: 1 to the first sheet, the dismissal to the second.
  it('records what was shown and answers in order, whether the answer comes before or after', async () => {
    const fake = installFakeDialogs()
    fake.answerModal({ confirm: false, cancel: true })
    const early = showModal({ title: '提示' })
    const late = showActionSheet({ itemList: ['a', 'b'] })
    const dismissed = showActionSheet({ itemList: ['c'] })
    fake.answerActionSheet(1)
    fake.answerActionSheet('dismiss')
    await expect(early).resolves.toEqual({ confirm: false, cancel: true })
    await expect(late).resolves.toBe(1)
    await expect(dismissed).rejects.toThrow()
    showLoading({ title: '正在保存' })
    hideLoading()
    // Hiding clears only the shown flag; title and history stay, so a test can check a loading
    // that has already gone.
    expect(fake.loading).toEqual({ shown: false, title: '正在保存', history: ['正在保存'] })
    expect(fake.actionSheets.map((sheet) => sheet.itemList)).toEqual([['a', 'b'], ['c']])
    fake.uninstall()
  })
})
