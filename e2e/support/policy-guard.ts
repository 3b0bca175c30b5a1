// Every browser test fails when a page broke the served Content-Security-Policy.
import { afterEach, expect } from 'vitest'
import { takePolicyViolations } from './browser'

afterEach(() => {
  expect(takePolicyViolations(), 'Content-Security-Policy violations').toEqual([])
})
