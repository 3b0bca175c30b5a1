// The plain text that a record's HTML stands for, read without a document:
// nothing of the text is ever parsed into the live page.

const NAMED: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

// A line break, a block's start or end or a rule, a script or style sheet with
// its content (no text of the record), a comment, any other tag (a "<" that
// opens no tag is text, as in HTML), or a character reference.
const TOKEN = /<br\b[^>]*>|<\/?(?:p|div|li|blockquote)(?:\s[^>]*)?>|<hr\b[^>]*>|<(?:script|style)\b[^>]*>[\s\S]*?(?:<\/(?:script|style)\s*>|$)|<!--[\s\S]*?(?:-->|$)|<[/!?]?[a-z][^>]*>?|&(?:#(\d{1,7})|#x([0-9a-f]{1,6})|([a-z]{2,6}));/gi
const BREAK = /^<br\b/i
const BLOCK_EDGE = /^<(?:\/?(?:p|div|li|blockquote)[\s>]|hr\b)/i

function code_point(code: number): string | undefined {
  return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : undefined
}

function reference(token: string, decimal?: string, hex?: string, name?: string): string {
  const decoded =
    decimal !== undefined ? code_point(Number(decimal))
      : hex !== undefined ? code_point(parseInt(hex, 16))
        : NAMED[(name as string).toLowerCase()]
  // A reference that names nothing stays as written.
  return decoded ?? token
}

/**
 * Entities decoded, `<br>` as a line break, other tags dropped; everything
 * else as it is. Blocks keep their lines: the edges between two blocks' texts
 * make one line break, none where a line break stands already, and none
 * before the first text or after the last.
 */
export function html_to_plain_text(html: string): string {
  let text = ''
  let edge = false
  const put = (part: string): void => {
    if (part === '') return
    if (edge && text !== '' && !text.endsWith('\n') && !/^\r?\n/.test(part)) text += '\n'
    edge = false
    text += part
  }
  let from = 0
  for (const match of html.matchAll(TOKEN)) {
    put(html.slice(from, match.index))
    from = match.index + match[0].length
    const token = match[0]
    if (token[0] !== '<') put(reference(token, match[1], match[2], match[3]))
    else if (BREAK.test(token)) put('\n')
    else if (BLOCK_EDGE.test(token)) edge = true
  }
  put(html.slice(from))
  return text
}
