/*
 * Checks that an empty field blocks a save with exactly one toast, and a filled one passes
 * silently.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { installFakeDialogs, type FakeDialogs } from '@/platform/testing/fake-dialogs'
import { isEmpty_StopSubmit_and_return_TRUE } from './toasts'

let dialogs: FakeDialogs
beforeEach(() => {
  dialogs = installFakeDialogs()
})
afterEach(() => {
  dialogs.uninstall()
})

// The number 0 stops the save because it is not text, while the text "0" passes.
it.each([
  ['', true],
  ['null', true],
  [undefined, true],
  [0, true],
  ['0', false],
  ['标题', false],
])('stopping a save on %j: %s', (value, stops) => {
  expect(isEmpty_StopSubmit_and_return_TRUE(value, '请输入标题')).toBe(stops)
  expect(dialogs.toasts).toEqual(stops ? [expect.objectContaining({ title: '请输入标题', icon: 'none', duration: 2000 })] : [])
})
