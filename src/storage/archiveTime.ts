/**
 * The history's times: microseconds since the epoch, written as ISO-8601 text in UTC, on the
 * proleptic Gregorian calendar over the whole range of years a line may hold.
 */

const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_DAY = 86_400 * MICROS_PER_SECOND;

/** Days since 1970-01-01 of a proleptic Gregorian date (month 1–12). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The proleptic Gregorian date of a day number since 1970-01-01. */
function civilFromDays(days: number): [year: number, month: number, day: number] {
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return [yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day];
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** A whole number of at least `width` digits, with leading zeros. */
export function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A year as ISO-8601 writes it: four digits for 0–9999, otherwise a sign and six digits. */
export function formatYear(year: number): string {
  return year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * A time as UTC text: "2024-06-10T08:15:30.123Z", or "2024-06-10T08:15:30.123456Z" when the
 * microsecond part is not zero. Years outside 0–9999 take a sign and six digits.
 */
export function formatArchiveTime(micros: number): string {
  const days = Math.floor(micros / MICROS_PER_DAY);
  const inDay = micros - days * MICROS_PER_DAY;
  const seconds = Math.floor(inDay / MICROS_PER_SECOND);
  const fraction = inDay - seconds * MICROS_PER_SECOND;
  const [year, month, day] = civilFromDays(days);
  const yearText = formatYear(year);
  const millis = Math.floor(fraction / 1000);
  const extraMicros = fraction % 1000;
  return (
    `${yearText}-${pad(month, 2)}-${pad(day, 2)}` +
    `T${pad(Math.floor(seconds / 3600), 2)}:${pad(Math.floor((seconds % 3600) / 60), 2)}` +
    `:${pad(seconds % 60, 2)}.${pad(millis, 3)}${extraMicros === 0 ? '' : pad(extraMicros, 3)}Z`
  );
}

/** The number written by `count` digits at `start`, or -1 when any of them is not a digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** Checks the fields of a date and time and gives its microseconds, `offsetSeconds` east of UTC. */
function instant(
  text: string,
  fields: readonly [
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
  ],
  fraction: number,
  offsetSeconds: number | null,
): number {
  const [year, month, day, hour, minute, second] = fields;
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new RangeError(`date or time out of range: ${text}`);
  }
  let zone = offsetSeconds;
  if (zone === null) {
    // No zone: the device's local time on that date. Beyond the platform's calendar
    // (about ±275,000 years) there is no local offset to take, so such a time reads as UTC,
    // as the history shows those times.
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, 0);
    const millis = local.getTime();
    if (!Number.isNaN(millis)) return millis * 1000 + fraction;
    zone = 0;
  }
  const secondOfDay = hour * 3600 + minute * 60 + second - zone;
  return (
    daysFromCivil(year, month, day) * MICROS_PER_DAY + secondOfDay * MICROS_PER_SECOND + fraction
  );
}

/** The writer's own form, read without a regular expression since a history holds many. */
function parseWrittenTime(text: string): number | null {
  const length = text.length;
  if ((length !== 24 && length !== 27) || text.charCodeAt(length - 1) !== 0x5a) return null;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':') return null;
  if (text[16] !== ':' || text[19] !== '.') return null;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const fraction = digitsAt(text, 20, length - 21) * (length === 24 ? 1000 : 1);
  if ((year | month | day | hour | minute | second | fraction) < 0) return null;
  return instant(text, [year, month, day, hour, minute, second], fraction, 0);
}

/**
 * Date and time in ISO-8601 extended form: "T" or a space between date and time, seconds and
 * fraction optional (digits beyond the microseconds are cut off), then "Z", a numeric offset
 * ("+02:00", "+0200", "+02") or nothing, which means local time.
 */
const ISO_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/** Parses a time written by `formatArchiveTime` (and other ISO-8601 forms) to microseconds. */
export function parseArchiveTime(text: string): number {
  const written = parseWrittenTime(text);
  if (written !== null) return written;
  const m = ISO_TIME.exec(text);
  if (!m || m[1] === '-000000') throw new SyntaxError(`not an ISO-8601 date and time: ${text}`);
  const [, year, month, day, hour, minute, second = '0'] = m;
  const fields = [
    Number(year),
    Number(month),
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
  ] as const;
  const fraction = Number((m[7] ?? '').padEnd(6, '0').slice(0, 6));
  let offsetSeconds: number | null = m[8] === undefined ? null : 0;
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMinutes = Number(m[11] ?? '0');
    if (offsetHours > 23 || offsetMinutes > 59) {
      throw new RangeError(`zone offset out of range: ${text}`);
    }
    offsetSeconds = (m[9] === '-' ? -1 : 1) * (offsetHours * 3600 + offsetMinutes * 60);
  }
  return instant(text, fields, fraction, offsetSeconds);
}
