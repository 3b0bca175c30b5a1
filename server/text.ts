// Text rules shared by the operations.

/** Characters as a person counts them (a pair of surrogates is one). */
export function charCount(text: string): number {
  let n = 0
  for (const _ of text) n++
  return n
}

export function firstChars(text: string, n: number): string {
  let out = ''
  let i = 0
  for (const ch of text) {
    if (i++ === n) break
    out += ch
  }
  return out
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** The text as HTML that shows it as it is; white space is left to the block that draws it. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] as string)
}

/** Empty, or one of the placeholder texts the app also treats as empty. */
export function isBlank(text: string): boolean {
  return text === '' || ['null', 'undefined', 'nan'].includes(text.toLowerCase())
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD HH:mm" in the server's time zone. */
export function formatMinute(ms: number): string {
  const d = new Date(ms)
  return `${formatDay(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export function formatDay(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
