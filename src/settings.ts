// Settings of the build. Each comes from a VITE_ variable so that a build for
// another server or key needs no code change; the defaults suit the
// development server, which serves the app and its API on one origin.

const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

/** API host; empty means the origin the app was loaded from. */
export const api_host: string = setting(env.VITE_API_HOST, '')

/** The server's RSA public key as one-line PEM (handed over by the development server at build time). */
export const rsa_public_key: string = setting(env.VITE_RSA_PUBLIC_KEY, '')

/** Key and initialisation vector of the text cipher. */
export const text_cipher_key: string = setting(env.VITE_TEXT_CIPHER_KEY, '')
export const text_cipher_iv: string = setting(env.VITE_TEXT_CIPHER_IV, '')

export const agreement_page_url: string = setting(env.VITE_AGREEMENT_PAGE_URL, '/help_tvk_fwxy_.php')
export const contact_email: string = setting(env.VITE_CONTACT_EMAIL, 'support@tovrik.example')
export const about_page_url: string = setting(env.VITE_ABOUT_PAGE_URL, '/about.html')
export const guide_page_url: string = setting(env.VITE_GUIDE_PAGE_URL, '/guide.html')
export const redirect_debug_user_id: string = setting(env.VITE_REDIRECT_DEBUG_USER_ID, '')

/** The API host as an absolute base address ending in "/". */
export function api_base(): string {
  const host = api_host === '' ? globalThis.location?.origin ?? 'http://127.0.0.1:8787' : api_host
  return host.endsWith('/') ? host : host + '/'
}
