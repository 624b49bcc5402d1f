// Read once as the platform loads, before the page stack rewrites the address; the band's module may load later.

/** `?bandPanel=1` in the address the app started at. */
export const bandPanelInAddress = /[?&]bandPanel=1(?:&|$)/.test(globalThis.location?.search ?? '')
