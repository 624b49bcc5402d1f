// The calibration form's check: both pressures given, the low one below the high one.

/** The toast that refuses the entry, or null when the sheet may open. */
export function calibrationRefusal(low: string, high: string): string | null {
  if (low === '' || high === '') return '请输入血压'
  if (parseInt(low, 10) >= parseInt(high, 10)) return '请输入低压和高压'
  return null
}

/** What the number keyboard lets into an input: digits, at most three. */
export function pressureText(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, 3)
}
