// The plain text that a record's HTML stands for, read without a document:
// nothing of the text is ever parsed into the live page.

const NAMED: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

// A line break, a script or style sheet with its content (no text of the
// record), a comment, any other tag (a "<" that opens no tag is text, as in
// HTML), or a character reference.
const TOKEN = /<br\b[^>]*>|<(?:script|style)\b[^>]*>[\s\S]*?(?:<\/(?:script|style)\s*>|$)|<!--[\s\S]*?(?:-->|$)|<[/!?]?[a-z][^>]*>?|&(?:#(\d{1,7})|#x([0-9a-f]{1,6})|([a-z]{2,6}));/gi

function code_point(code: number): string | undefined {
  return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : undefined
}

/** Entities decoded, `<br>` as a line break, other tags dropped; everything else as it is. */
export function html_to_plain_text(html: string): string {
  return html.replace(TOKEN, (token: string, decimal?: string, hex?: string, name?: string) => {
    if (token[0] === '<') return /^<br\b/i.test(token) ? '\n' : ''
    const decoded =
      decimal !== undefined ? code_point(Number(decimal))
        : hex !== undefined ? code_point(parseInt(hex, 16))
          : NAMED[(name as string).toLowerCase()]
    // A reference that names nothing stays as written.
    return decoded ?? token
  })
}
