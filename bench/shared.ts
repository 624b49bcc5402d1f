// Addresses that the benchmark's servers and its runner agree on.

/** The empty page that the app server serves beside the app. */
export const EMPTY_PAGE = '/bench/empty'
/** The write endpoint measured against the bare server's single INSERT. */
export const WRITE_PATH = '/recordUserOpr'
/** Where the app server serves the chart bench page. */
export const CHART_PAGE_PREFIX = '/bench/chart/'
