/*
 * Checks both ways copyText can copy, and that it rejects when neither works. The clipboard getter
 * is replaced for each test, and document.execCommand wherever the fallback is reached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { copyText } from './clipboard'

afterEach(() => vi.restoreAllMocks())

/**
 * Without an argument the clipboard is undefined, so using it throws inside copyText's try and
 * ends in the same fallback as a refusal.
 */
function withClipboard(writeText?: (text: string) => Promise<void>): void {
  vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue((writeText ? { writeText } : undefined) as unknown as Clipboard)
}

describe('copying text', () => {
  it('uses the clipboard when the browser grants it', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    withClipboard(writeText)
    await copyText('tovrik@example.com')
    expect(writeText).toHaveBeenCalledWith('tovrik@example.com')
  })

  it.each([
    ['is missing', undefined],
    ['refuses', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
  ])('falls back to selecting a hidden field when the clipboard %s', async (_how, writeText) => {
    withClipboard(writeText)
    let copied = ''
    document.execCommand = vi.fn(() => {
      // The field exists only while the copy command runs, so its value has to be read here.
      copied = document.querySelector('textarea')?.value ?? ''
      return true
    })
    await copyText('邮箱')
    expect(copied).toBe('邮箱')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('fails when neither way copies', async () => {
    withClipboard(undefined)
    document.execCommand = vi.fn(() => false)
    await expect(copyText('x')).rejects.toThrow()
  })
})
