/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** API base address; empty means the page's own origin (the local server). */
  readonly VITE_API_BASE?: string
  readonly VITE_SPRING_BASE?: string
  readonly VITE_WEB_BASE?: string
  readonly VITE_RES_BASE?: string
  readonly VITE_AGREEMENT_BASE?: string
  readonly VITE_DEVICE_PLATFORM?: string
  readonly VITE_SUPPORT_WECHAT?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
