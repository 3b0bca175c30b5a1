// Every browser test fails when a page broke the served Content-Security-Policy.
import { afterEach, expect } from 'vitest'
import { takePolicyViolations, type PolicyViolation } from './browser'

// Some Chromium versions report a handler attribute already while the
// rich-text cleaner parses hostile markup into its inert document, though
// nothing runs there and the attribute never reaches the page.
const CLEANER_CHUNK = /\/assets\/rich-text-cleaner-[\w-]+\.js(?:$|[?#:])/
const HANDLER_REPORT = /inline event handler/i

let parsingHostileMarkup = false

/**
 * For the running test only: a test that feeds the app hostile markup takes
 * the cleaner's own parsing reports, and must show by itself that none of
 * the markup ran. Every other report, of the app's own code above all,
 * still fails it.
 */
export function expectReportsOfParsedMarkup(): void {
  parsingHostileMarkup = true
}

function ofParsedMarkup(violation: PolicyViolation): boolean {
  return CLEANER_CHUNK.test(violation.url) && HANDLER_REPORT.test(violation.text)
}

afterEach(() => {
  const tolerated = parsingHostileMarkup
  parsingHostileMarkup = false
  const violations = takePolicyViolations().filter((violation) => !(tolerated && ofParsedMarkup(violation)))
  expect(violations.map(({ url, text }) => `${url}: ${text}`), 'Content-Security-Policy violations').toEqual([])
})
