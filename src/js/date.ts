// Dates as the screens show them (yyyy/mm/dd) and as date inputs hold them (yyyy-mm-dd), in local time.

const pad = (n: number) => (n < 10 ? '0' : '') + String(n);

/** A time field of a record (milliseconds, or date text) as a Date; null when it holds none. */
export function toDate(value: number | string | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number' || /^\d+$/.test(value)) {
    const d = new Date(Number(value));
    return Number.isNaN(d.getTime()) ? null : d;
  }
  // "yyyy-mm-dd" alone would be read as UTC; a date without a time is a local date here
  const local = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value);
  const d = local ? new Date(Number(local[1]), Number(local[2]) - 1, Number(local[3])) : new Date(value.replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** yyyy/mm/dd with month and day zero-padded; empty text for no date. */
export function displayDate(value: number | string | null | undefined): string {
  const d = toDate(value);
  return d ? `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}` : '';
}

/** yyyy-mm-dd, the form a date input holds and the service receives; empty text for no date. */
export function inputDate(value: number | string | Date | null | undefined = new Date()): string {
  const d = value instanceof Date ? value : toDate(value);
  return d ? `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` : '';
}
