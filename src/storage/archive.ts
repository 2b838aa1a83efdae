/**
 * The word archive: every word the player ever scored, kept in memory for the history sheet
 * and appended to the history file, one compact JSON object per line.
 */
import { isLosslessNumber, parse } from 'lossless-json';
import type { _LexifallGameState } from '../engine/LexifallGameState';
import type { DocumentFile, Platform } from '../platform/platform';
import type { CompletedWord } from '../words/resolution';
import { formatArchiveTime, parseArchiveTime } from './archiveTime';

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
const INT64_MAX_DIGITS = '9223372036854775807';
const INT64_MIN_DIGITS = '9223372036854775808';
const LARGEST_DOUBLE_BELOW_2_63 = 2 ** 63 - 1024;

/** Whether integer text (no fraction, no exponent) lies in the signed 64-bit range. */
function fitsInt64(text: string): boolean {
  const negative = text.charCodeAt(0) === 0x2d;
  const digits = negative ? text.slice(1) : text;
  const limit = negative ? INT64_MIN_DIGITS : INT64_MAX_DIGITS;
  // Without leading zeros, fewer digits means smaller; as many digits compare as text.
  return digits.length < limit.length || (digits.length === limit.length && digits <= limit);
}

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
    if (!fitsInt64(text)) throw new RangeError(`"${key}" is out of range`);
    // The very top of the range rounds up to 2^63 as a double, which lies past it; keep the
    // largest double below instead, so that the record can be written back and read again.
    return Math.min(Number(text), LARGEST_DOUBLE_BELOW_2_63) + 0;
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

// ---- History lines ----

/** One history line, without its line feed: compact JSON with the members in order. */
export function encodeArchiveLine(entry: ArchivedWord): string {
  const json = entry.toJson();
  return (
    `{"word":${JSON.stringify(json.word)},"points":${integerText(json.points)}` +
    `,"combo":${integerText(json.combo)},"gameId":${integerText(json.gameId)}` +
    `,"time":${JSON.stringify(json.time)}}`
  );
}

/**
 * A whole number's exact digits, also beyond 2^53 and 10^21, where the platform's printing of
 * a double would round them or turn to an exponent ("1.8e+21").
 */
export function integerText(value: number | bigint): string {
  return typeof value === 'bigint' || Number.isSafeInteger(value) || !Number.isInteger(value)
    ? String(value)
    : BigInt(value).toString();
}

/** A repeated key keeps its last value, as JSON readers commonly do. */
const keepLastDuplicate = ({ newValue }: { newValue: unknown }): unknown => newValue;

/** Decodes a history line keeping every number's text, so that integers can be checked. */
export function decodeLosslessLine(line: string): unknown {
  return parse(line, null, { onDuplicateKey: keepLastDuplicate });
}

/**
 * The text this game writes for a record with these members, each put in as it stands:
 * strings unescaped, numbers as the platform prints them.
 */
function writtenForm(members: Readonly<Record<string, unknown>>): string {
  return (
    `{"word":"${String(members['word'])}","points":${String(members['points'])}` +
    `,"combo":${String(members['combo'])},"gameId":${String(members['gameId'])}` +
    `,"time":"${String(members['time'])}"}`
  );
}

/** Integers beyond 2^53 may have been rounded by the fast reader: they are read losslessly. */
function hasSafeIntegers(members: Readonly<Record<string, unknown>>): boolean {
  return ['points', 'combo', 'gameId'].every((key) => Number.isSafeInteger(members[key]));
}

/**
 * Reads one history line; anything that is not a valid record gives null.
 *
 * Nearly every line is exactly as this game wrote it. When the platform's fast JSON reader
 * decodes a line and printing its members back in the written form gives the very same
 * text, every number in the line was plain digits naming that value exactly, so the record
 * is the one the lossless reader would give. Any other line (another member order, spaces,
 * escapes, "5.0", "1e2", digits beyond a double) is read losslessly.
 */
export function parseArchiveLine(line: string): ArchivedWord | null {
  try {
    const value: unknown = JSON.parse(line);
    if (
      typeof value === 'object' &&
      value !== null &&
      hasSafeIntegers(value as Readonly<Record<string, unknown>>) &&
      writtenForm(value as Readonly<Record<string, unknown>>) === line
    ) {
      return ArchivedWord.fromJson(value);
    }
    return ArchivedWord.fromJson(decodeLosslessLine(line));
  } catch {
    return null;
  }
}

// ---- Load and append ----

/** What the history load reads and changes of the game state. */
export interface ArchiveLoadTarget {
  readonly _platform: Pick<Platform, 'documentsDirectory'>;
  _archiveFile: DocumentFile | null;
  readonly _archive: ArchivedWord[];
  readonly _mounted: boolean;
  _setState(change: () => void): void;
}

/**
 * Reads the whole history file at start-up. Unreadable lines are skipped; unreadable bytes or
 * a failed read abandon the load. The entries go in front of any word archived meanwhile.
 */
export async function loadArchive(game: ArchiveLoadTarget): Promise<void> {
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
export function archiveNewWords(game: _LexifallGameState, words: readonly CompletedWord[]): void {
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
