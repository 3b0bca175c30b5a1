/*
 * Checks the reading of server HTML as plain text, first case by case and then through repeated
 * saves. In the save tests as_html plays the server, escaping the text before it is read again, so
 * a text that drifts by even one character per save is caught.
 */
import { describe, expect, it } from 'vitest'
import { html_to_plain_text } from './html-text'

// What the server answers for a typed text.
const as_html = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

describe('html_to_plain_text', () => {
  // A block edge and a line break beside it count as one line, and a closing block at the very end
  // adds none. A "<" starts a tag only when a name follows: "b <3 <" stays, while an unclosed
  // "<img" is dropped.
  it.each([
    ['a typed comparison', 'x&lt;y 且 y&gt;z', 'x<y 且 y>z'],
    ['references by number and name', '&#39;&#x1F600;&quot;&AMP;&nbsp;', "'😀\"&\u00a0"],
    ['a reference that names nothing, or no character', '&copy; &bogus; &#0; &#xD800; &#99999999; a & b', '&copy; &bogus; &#0; &#xD800; &#99999999; a & b'],
    ['line breaks of every spelling', 'a<br>b<BR/>c<br class="x">d', 'a\nb\nc\nd'],
    ['tags and comments dropped, their text kept', '<span>全文<b>粗</b></span><!-- x --><bread>!', '全文粗!'],
    ['paragraphs as lines, the last ending the text', '<p>a</p><p>b</p>', 'a\nb'],
    ['blocks and rules as lines', '<div>a</div>b<hr>c<blockquote class="q">d</blockquote><ul><li>e</li><li>f</li></ul>', 'a\nb\nc\nd\ne\nf'],
    ['a block edge beside a line break of the source as that one line', '<p>a</p>\n<p>b</p>\r\n<div>c</div>\n\nd<br><p>e', 'a\nb\r\nc\n\nd\ne'],
    ['blocks inside blocks, and one left open', '<div><p>a</p>b</div>c<p>d', 'a\nb\nc\nd'],
    ['tags that only look like blocks', '<pre>a</pre><details>b</details><pp>c', 'abc'],
    ['scripts and style sheets dropped whole', 'a<script>x<y</script>b<STYLE media="x">p{}</STYLE>c<script>d', 'abc'],
    ['a "<" that opens no tag', 'a < b <3 <', 'a < b <3 <'],
    ['an unclosed tag at the end', 'a<img src=x onerror=alert(1)', 'a'],
  ])('reads %s', (_case, html, text) => {
    expect(html_to_plain_text(html)).toBe(text)
  })

  // References must be decoded exactly once: a typed "&lt;" travels as "&amp;lt;" and has to come
  // back as "&lt;", not "<". The last row cuts 2004 characters to 2000, which escape to 8330.
  it.each([
    ['markup typed literally', '<b>粗</b> a<b>c &lt; &amp;amp; &#39;'],
    ['quotes', `"双" '单' “中文”`],
    ['line breaks and runs of spaces', '  一\n\n二\r\n   三\t\n'],
    ['emoji', '😀👍🏽👨‍👩‍👧'],
    ['2000 characters', 'a<&>"\''.repeat(334).slice(0, 2000)],
  ])('gives back what was typed from the server\'s HTML of it: %s', (_case, typed) => {
    let text = typed
    for (let save = 0; save < 3; save++) text = html_to_plain_text(as_html(text))
    expect(text).toBe(typed)
  })

  it.each([
    ['paragraphs', '<p>a</p><p>b</p>', 'a\nb'],
    ['a list', '<ul><li>一</li><li>二</li></ul>', '一\n二'],
    ['a quote and a rule between lines', 'a<blockquote>b</blockquote>c<hr>d<br>e', 'a\nb\nc\nd\ne'],
    ['blocks on lines of their own', '<div>a</div>\n<div>b</div>\n', 'a\nb\n'],
  ])('keeps the lines of a server\'s markup through unchanged saves: %s', (_case, markup, lines) => {
    // This first read turns the tags into line breaks; the saves after it carry no markup, so
    // those breaks must survive by themselves without being lost or doubled.
    let text = html_to_plain_text(markup)
    for (let save = 0; save < 3; save++) text = html_to_plain_text(as_html(text))
    expect(text).toBe(lines)
  })
})
