import { afterEach, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.doUnmock('./upload')
  vi.resetModules()
})

async function fresh_face(): Promise<typeof import('./upload-on-demand')> {
  vi.resetModules()
  return import('./upload-on-demand')
}

it('ends a chain with no pictures at once, without fetching the chain\'s code', async () => {
  const fetched = vi.fn()
  vi.doMock('./upload', () => {
    fetched()
    return {}
  })
  const { do_common_upload_img } = await fresh_face()
  const upload_complete = vi.fn()
  do_common_upload_img({ dttype: 'direct_upload_note_img', uploadImgArr: [], i: 0, uploaded_pic_url: '', upload_complete })
  expect(upload_complete.mock.calls).toEqual([[{ msg: 'direct_upload_note_img没有图片需要上传', uploaded_pic_url: '' }]])
  expect(fetched).not.toHaveBeenCalled()
})

it('ends the chain as a failed upload, with its indicator hidden, when its code can\'t be fetched', async () => {
  vi.doMock('./upload', () => {
    throw new Error('offline')
  })
  const { do_common_upload_img, loadUploadAhead } = await fresh_face()
  // The same module instances as the face's, fresh after the reset.
  const { installFakeDialogs } = await import('@/platform/testing/fake-dialogs')
  const { showLoading } = await import('@/platform/dialogs')
  const dialogs = installFakeDialogs()
  try {
    await loadUploadAhead()
    const upload_error = vi.fn()
    const upload_complete = vi.fn()
    showLoading({ title: '正在保存', mask: true })
    do_common_upload_img({ dttype: 'x', uploadImgArr: ['local:saved/ab.jpg'], i: 0, uploaded_pic_url: '', upload_complete, upload_error })
    await vi.waitFor(() => expect(upload_error).toHaveBeenCalledWith({ msg: '' }))
    expect(upload_complete).not.toHaveBeenCalled()
    expect(dialogs.loading.shown).toBe(false)
  } finally {
    dialogs.uninstall()
  }
})
