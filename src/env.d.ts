/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each value is optional, so code reading it has to handle undefined. Vite exposes variables
   * with the VITE_ prefix to client code by default.
   */
  readonly VITE_API_HOST?: string
  readonly VITE_RSA_PUBLIC_KEY?: string
  readonly VITE_TEXT_CIPHER_KEY?: string
  readonly VITE_TEXT_CIPHER_IV?: string
  readonly VITE_AGREEMENT_PAGE_URL?: string
  readonly VITE_CONTACT_EMAIL?: string
  readonly VITE_ABOUT_PAGE_URL?: string
  readonly VITE_GUIDE_PAGE_URL?: string
  readonly VITE_REDIRECT_DEBUG_USER_ID?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

