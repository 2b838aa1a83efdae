/**
 * The word archive: every word the player ever scored, kept in memory for the history sheet
 * and appended to the history file, one compact JSON object per line.
 */
import { isLosslessNumber, parse } from 'lossless-json';
import type { LexifallGameState } from '../engine/LexifallGameState';
import type { CompletedWord } from '../words/resolution';

/** The history file's name in the documents directory. */
export const HISTORY_FILE_NAME = 'lexifall_history.jsonl';

/** One history line as plain JSON members, in the order they are written. */
export interface ArchivedWordJson {
  readonly word: string;
  readonly points: number;
  readonly combo: number;
  readonly gameId: number;
  readonly time: string;
}

/** A scored word as kept in the history: its points, chain step, game and archiving time. */
export class ArchivedWord {
  constructor(
    readonly word: string,
    /** Points earned, chain multiplier included. */
    readonly points: number,
    /** The chain step that cleared it: 1 right after a landing, 2, 3 … in cascades. */
    readonly combo: number,
    /** The game it was scored in: microseconds since the epoch at that game's start. */
    readonly gameId: number,
    /** When it was archived, in whole microseconds since the Unix epoch. */
    readonly time: number,
  ) {
    Object.freeze(this);
  }

  /** The five members of a history line, in order, with the time as UTC text. */
  toJson(): ArchivedWordJson {
    return {
      word: this.word,
      points: this.points,
      combo: this.combo,
      gameId: this.gameId,
      time: formatArchiveTime(this.time),
    };
  }

  /**
   * Builds a record from a decoded history line. Every member is required with its exact
   * type: integers must be written as integers (no fraction, no exponent) within the signed
   * 64-bit range. Other members are ignored. Throws on anything missing or mistyped.
   */
  static fromJson(value: unknown): ArchivedWord {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError('a history entry must be a JSON object');
    }
    const members = value as Readonly<Record<string, unknown>>;
    const word = member(members, 'word');
    if (typeof word !== 'string') throw new TypeError('"word" must be a string');
    const time = member(members, 'time');
    if (typeof time !== 'string') throw new TypeError('"time" must be a string');
    return new ArchivedWord(
      word,
      int64Member(members, 'points'),
      int64Member(members, 'combo'),
      int64Member(members, 'gameId'),
      parseArchiveTime(time),
    );
  }
}

/** Own members only, so nothing inherited (or smuggled in through "__proto__") is read. */
function member(members: Readonly<Record<string, unknown>>, key: string): unknown {
  if (!Object.hasOwn(members, key)) throw new TypeError(`"${key}" is missing`);
  return members[key];
}

const INTEGER_TEXT = /^-?(?:0|[1-9][0-9]*)$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * A signed 64-bit integer member. Numbers arrive from the history file with their text kept,
 * so a fraction or exponent is seen and refused. Values beyond 2^53 (which this game never
 * writes) are kept as the nearest double rather than refused.
 */
function int64Member(members: Readonly<Record<string, unknown>>, key: string): number {
  const value = member(members, key);
  if (isLosslessNumber(value)) {
    const text = value.value;
    if (!INTEGER_TEXT.test(text)) throw new TypeError(`"${key}" must be an integer`);
    // Up to 15 digits always fits a double exactly; longer ones are range-checked exactly.
    if (text.length <= 15) return Number(text) + 0;
    const big = BigInt(text);
    if (big < INT64_MIN || big > INT64_MAX) throw new RangeError(`"${key}" is out of range`);
    return Number(big);
  }
  // A record built in memory (from `toJson`, say) carries plain numbers.
  if (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= -(2 ** 63) &&
    value < 2 ** 63
  ) {
    return value + 0;
  }
  throw new TypeError(`"${key}" must be an integer`);
}

// ---- Times: microseconds since the epoch <-> ISO-8601 text in UTC ----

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

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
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
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  const millis = Math.floor(fraction / 1000);
  const extraMicros = fraction % 1000;
  return (
    `${yearText}-${pad(month, 2)}-${pad(day, 2)}` +
    `T${pad(Math.floor(seconds / 3600), 2)}:${pad(Math.floor((seconds % 3600) / 60), 2)}` +
    `:${pad(seconds % 60, 2)}.${pad(millis, 3)}${extraMicros === 0 ? '' : pad(extraMicros, 3)}Z`
  );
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
  const m = ISO_TIME.exec(text);
  if (!m) throw new SyntaxError(`not an ISO-8601 date and time: ${text}`);
  const [, yearText = '', monthText = '', dayText = '', hourText = '', minuteText = ''] = m;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText);
  const minute = Number(minuteText);
  const second = Number(m[6] ?? '0');
  const fraction = Number((m[7] ?? '').padEnd(6, '0').slice(0, 6));
  if (
    yearText === '-000000' ||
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
  const secondOfDay = hour * 3600 + minute * 60 + second;
  if (m[8] === undefined && m[9] === undefined) {
    // No zone: the device's local time on that date.
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, 0);
    return local.getTime() * 1000 + fraction;
  }
  let offsetSeconds = 0;
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMinutes = Number(m[11] ?? '0');
    if (offsetHours > 23 || offsetMinutes > 59) {
      throw new RangeError(`zone offset out of range: ${text}`);
    }
    offsetSeconds = (m[9] === '-' ? -1 : 1) * (offsetHours * 3600 + offsetMinutes * 60);
  }
  return (
    daysFromCivil(year, month, day) * MICROS_PER_DAY +
    (secondOfDay - offsetSeconds) * MICROS_PER_SECOND +
    fraction
  );
}

// ---- History lines ----

/** One history line, without its line feed: compact JSON with the members in order. */
export function encodeArchiveLine(entry: ArchivedWord): string {
  return JSON.stringify(entry.toJson());
}

/** A repeated key keeps its last value, as JSON readers commonly do. */
const keepLastDuplicate = ({ newValue }: { newValue: unknown }): unknown => newValue;

/** Reads one history line; anything that is not a valid record gives null. */
export function parseArchiveLine(line: string): ArchivedWord | null {
  try {
    return ArchivedWord.fromJson(parse(line, null, { onDuplicateKey: keepLastDuplicate }));
  } catch {
    return null;
  }
}

// ---- Load and append ----

/**
 * Reads the whole history file at start-up. Unreadable lines are skipped; unreadable bytes or
 * a failed read abandon the load. The entries go in front of any word archived meanwhile.
 */
export async function loadArchive(game: LexifallGameState): Promise<void> {
  try {
    const directory = await game._platform.documentsDirectory();
    const file = directory.file(HISTORY_FILE_NAME);
    // Known from now on, so appends reach the file even when reading it fails.
    game._archiveFile = file;
    if (!(await file.exists())) return;
    const loaded: ArchivedWord[] = [];
    for await (const line of file.readLines()) {
      const entry = parseArchiveLine(line);
      if (entry !== null) loaded.push(entry);
    }
    if (!game._mounted) return;
    game._setState(() => {
      const archivedMeanwhile = game._archive.splice(0);
      for (const entry of loaded) game._archive.push(entry);
      for (const entry of archivedMeanwhile) game._archive.push(entry);
    });
  } catch {
    // No documents directory, or a file that cannot be read: the archive starts empty.
  }
}

/**
 * Archives the words of one resolution step: into memory at once, and into the history file
 * as one append queued behind the load and every earlier append. All share one time.
 */
export function archiveNewWords(game: LexifallGameState, words: readonly CompletedWord[]): void {
  if (words.length === 0) return;
  const time = game._platform.clock.nowMicros();
  const entries = words.map((w) => new ArchivedWord(w.word, w.points, w.combo, game._gameId, time));
  for (const entry of entries) game._archive.push(entry);
  const text = entries.map(encodeArchiveLine).join('\n') + '\n';
  game._archiveWrites = game._archiveWrites.then(async () => {
    try {
      await game._archiveReady;
      await game._archiveFile?.append(text);
    } catch {
      // Those lines are missing from the file; later appends still go ahead.
    }
  });
}
