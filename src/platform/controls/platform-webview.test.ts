/*
 * Mounts the web view with one address at a time: absolute http and https addresses must reach the
 * frame, and anything else must leave a notice and no frame.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PlatformWebview from './platform-webview.vue'

describe('web view', () => {
  it.each(['https://example.com/agreement.html?a=1', 'http://192.168.1.5:8080/guide'])('opens %s in a frame', (src) => {
    const view = mount(PlatformWebview, { props: { src } })
    expect(view.find('iframe').attributes('src')).toBe(new URL(src).href)
  })

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    '/static/agreement.html',
    '//evil.example/x',
    '',
    undefined,
  ])('refuses %o with a notice', (src) => {
    // URL parsing drops a leading space and ignores the scheme's case, so ` JavaScript:` still has
    // to be refused.
    const view = mount(PlatformWebview, { props: { src } })
    expect(view.find('iframe').exists()).toBe(false)
    expect(view.text()).toBe('无法打开此页面')
  })
})
