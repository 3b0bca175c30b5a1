// The cleaner of the rich-text block, loaded only for texts that hold markup.
// It keeps plain formatting and nothing that could restyle, place, frame or
// run anything: no style, class or id, no forms, no links, pictures only from
// web addresses.
import DOMPurify from 'dompurify'

// An instance of our own, so that the hook below touches no other user of the library.
const purifier = DOMPurify(window)

const ALLOWED_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark', 'code', 'br', 'p', 'div', 'span', 'ul', 'ol', 'li', 'blockquote', 'hr', 'img']
const ALLOWED_ATTR = ['src', 'alt', 'title']

// The library lets pictures keep data: addresses, and relative ones are ours to serve; neither is allowed.
const NOT_URI_TEXT = /[\p{Cc}\p{Z}\s]/gu
const WEB_ADDRESS = /^https?:\/\//i
purifier.addHook('uponSanitizeAttribute', (_node, attribute) => {
  if (attribute.attrName === 'src' && !WEB_ADDRESS.test(attribute.attrValue.replace(NOT_URI_TEXT, ''))) attribute.keepAttr = false
})

/** The cleaned HTML, or undefined where the library can't work (it would hand the text back unchanged). */
export function clean_rich_text(html: string): string | undefined {
  if (!purifier.isSupported) return undefined
  return purifier.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false })
}
