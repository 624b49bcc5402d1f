// Server base addresses, fixed at build time; by default the local server that serves the app.

function origin(): string {
  return globalThis.location?.origin ?? 'http://127.0.0.1:8080'
}

function setting(value: string | undefined, fallback: () => string): string {
  return (value && value.replace(/\/+$/, '')) || fallback()
}

export const REQUEST_TIMEOUT_MS = 5000

export const getBaseUrl = (): string => setting(import.meta.env.VITE_API_BASE, origin)
export const getBaseSpring = (): string => setting(import.meta.env.VITE_SPRING_BASE, origin)
export const getWebUrl = (): string => setting(import.meta.env.VITE_WEB_BASE, () => origin() + '/web')
export const getResourceUrl = (): string => setting(import.meta.env.VITE_RES_BASE, () => origin() + '/res')
/** Host of the carrier login's agreement pages. */
export const getAgreementUrl = (): string =>
  setting(import.meta.env.VITE_AGREEMENT_BASE, () => origin() + '/web/agreement')
