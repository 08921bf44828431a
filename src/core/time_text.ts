// Local date and time texts used on the wire, in logs and on screen.

/** A number as two digits with a leading zero. */
export const two = (n: number): string => String(n).padStart(2, '0');

/** The local date as YYYY-MM-DD. */
export function dateText(when: Date): string {
  return `${when.getFullYear()}-${two(when.getMonth() + 1)}-${two(when.getDate())}`;
}

/** The local time of day as HH:MM:SS. */
export function clockText(when: Date): string {
  return `${two(when.getHours())}:${two(when.getMinutes())}:${two(when.getSeconds())}`;
}

/** The local date and time as YYYY-MM-DD HH:MM:SS. */
export function dateTimeText(when: Date = new Date()): string {
  return `${dateText(when)} ${clockText(when)}`;
}
