/**
 * A platform for headless play: manual time, an injectable random source, a word list given
 * as text, an in-memory preference store and documents directory, and a record of every
 * sound and haptic click that was asked for.
 */
import { mulberry32 } from '../../scripts/seeded-random.mjs';
import { HISTORY_FILE_NAME } from '../storage/archive';
import { WORD_LIST_ASSET } from '../words/wordList';
import type { KeyValueStorage } from './browserStorage';
import { LineSplitter } from './lines';
import type {
  AudioPlayer,
  AudioSystem,
  Cancellable,
  DocumentFile,
  DocumentsDirectory,
  Platform,
  PreferenceStore,
  RandomSource,
} from './platform';

/** Lets every promise that is already settled run its continuations. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

interface ScheduledTimer {
  id: number;
  due: number;
  period: number | null;
  run: () => void;
  cancelled: boolean;
}

/** Timers driven by `advance`, never by the real clock. */
export class ManualTime {
  /** Milliseconds since the manual clock started. */
  now = 0;
  /** Wall-clock microseconds at `now` = 0. */
  epochMicros: number;
  private nextId = 1;
  private timers: ScheduledTimer[] = [];

  constructor(epochMicros = 1_718_007_000_250_000) {
    this.epochMicros = epochMicros;
  }

  periodic(periodMs: number, tick: () => void): Cancellable {
    return this.add(periodMs, periodMs, tick);
  }

  delay(delayMs: number, run: () => void): Cancellable {
    return this.add(delayMs, null, run);
  }

  nowMicros(): number {
    return this.epochMicros + Math.round(this.now * 1000);
  }

  /** Timers that are still scheduled (periodic ones count until cancelled). */
  get pendingCount(): number {
    return this.timers.filter((t) => !t.cancelled).length;
  }

  /** Moves time forward, running every due timer in time order and settling promises after each. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    await settle();
    for (;;) {
      const due = this.timers
        .filter((t) => !t.cancelled && t.due <= end)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!due) break;
      this.now = due.due;
      if (due.period === null) {
        due.cancelled = true;
      } else {
        due.due += due.period;
      }
      due.run();
      this.timers = this.timers.filter((t) => !t.cancelled);
      await settle();
    }
    this.now = end;
  }

  private add(delayMs: number, period: number | null, run: () => void): Cancellable {
    const timer: ScheduledTimer = {
      id: this.nextId++,
      due: this.now + Math.max(0, delayMs),
      period: period === null ? null : Math.max(1, period),
      run,
      cancelled: false,
    };
    this.timers.push(timer);
    return {
      cancel: () => {
        timer.cancelled = true;
      },
    };
  }
}

/** A small, fast, seedable generator (mulberry32), for reproducible headless games. */
export function seededRandom(seed: number): RandomSource {
  const next = mulberry32(seed);
  return { nextInt: (n) => Math.floor(next() * n) };
}

/** Plays back fixed draws first (each taken modulo n), then falls back to `rest`. */
export function scriptedRandom(
  draws: number[],
  rest: RandomSource = seededRandom(1),
): RandomSource {
  const queue = [...draws];
  return {
    nextInt(n: number): number {
      const d = queue.shift();
      return d === undefined ? rest.nextInt(n) : ((d % n) + n) % n;
    },
  };
}

type StoredValue = number | boolean | string;
type StoredKind = 'int' | 'double' | 'bool' | 'string';

/** An in-memory preference store; `failWrites` and `failKeys` simulate a broken store. */
export class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, { kind: StoredKind; value: StoredValue }>();
  /** Every write in the order issued: key and value. */
  readonly writes: Array<{ key: string; value: StoredValue }> = [];
  failWrites = false;
  /** Keys whose writes fail while the others succeed. */
  readonly failKeys = new Set<string>();

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      const kind: StoredKind =
        typeof value === 'boolean'
          ? 'bool'
          : typeof value === 'string'
            ? 'string'
            : Number.isInteger(value)
              ? 'int'
              : 'double';
      this.values.set(key, { kind, value });
    }
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return v?.kind === 'int' ? (v.value as number) : undefined;
  }
  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return v?.kind === 'bool' ? (v.value as boolean) : undefined;
  }
  getDouble(key: string): number | undefined {
    const v = this.values.get(key);
    return v?.kind === 'double' || v?.kind === 'int' ? (v.value as number) : undefined;
  }
  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return v?.kind === 'string' ? (v.value as string) : undefined;
  }
  setInt(key: string, value: number): Promise<void> {
    return this.write(key, 'int', value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, 'bool', value);
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, 'double', value);
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, 'string', value);
  }

  private async write(key: string, kind: StoredKind, value: StoredValue): Promise<void> {
    await Promise.resolve();
    if (this.failWrites || this.failKeys.has(key)) throw new Error('preference write failed');
    this.writes.push({ key, value });
    this.values.set(key, { kind, value });
  }
}

/**
 * Web Storage in memory. Given a map, it keeps its items there, so a test can change them
 * behind the store's back; `full` makes every write fail as a full storage does.
 */
export class MemoryWebStorage implements KeyValueStorage {
  readonly items: Map<string, string>;
  full = false;

  constructor(initial: Map<string, string> | Record<string, string> = {}) {
    this.items = initial instanceof Map ? initial : new Map(Object.entries(initial));
  }
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('storage is full', 'QuotaExceededError');
    this.items.set(key, value);
  }
}

/** Every line an asynchronous line reader gives, in order. */
export async function collect(lines: AsyncIterable<string>): Promise<string[]> {
  const out: string[] = [];
  for await (const line of lines) out.push(line);
  return out;
}

/** A file held in memory as bytes, so that invalid UTF-8 can be tested too. */
export class MemoryFile implements DocumentFile {
  bytes: Uint8Array | null = null;
  /** Appends in the order they completed. */
  readonly appends: string[] = [];
  failAppends = false;
  failReads = false;
  /** When set, reads wait for this promise before delivering any line. */
  readGate: Promise<void> | null = null;

  constructor(readonly path: string) {}

  get text(): string {
    return this.bytes ? new TextDecoder().decode(this.bytes) : '';
  }

  setText(text: string): void {
    this.bytes = new TextEncoder().encode(text);
  }

  async exists(): Promise<boolean> {
    return this.bytes !== null;
  }

  async *readLines(): AsyncIterable<string> {
    if (this.readGate) await this.readGate;
    if (this.failReads) throw new Error('read failed');
    if (!this.bytes) throw new Error('no such file');
    // Strict UTF-8 with a leading byte-order mark dropped, as the browser's file reader does.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(this.bytes);
    const splitter = new LineSplitter();
    yield* splitter.push(text);
    yield* splitter.end();
  }

  async append(text: string): Promise<void> {
    await Promise.resolve();
    if (this.failAppends) throw new Error('append failed');
    const old = this.bytes ?? new Uint8Array(0);
    const cut = old.length > 0 && old[old.length - 1] !== 0x0a;
    const added = new TextEncoder().encode(cut ? `\n${text}` : text);
    const joined = new Uint8Array(old.length + added.length);
    joined.set(old);
    joined.set(added, old.length);
    this.bytes = joined;
    this.appends.push(text);
  }
}

export class MemoryDocuments implements DocumentsDirectory {
  readonly files = new Map<string, MemoryFile>();
  constructor(readonly path = '/documents') {}

  file(name: string): MemoryFile {
    const path = `${this.path}/${name}`;
    let file = this.files.get(path);
    if (!file) {
      file = new MemoryFile(path);
      this.files.set(path, file);
    }
    return file;
  }
}

export interface SoundEvent {
  kind: 'create' | 'stop' | 'play' | 'release';
  player: number;
  path?: string;
  volume?: number;
}

/** Audio players that only record what was asked of them. */
export class RecordingAudio implements AudioSystem {
  readonly events: SoundEvent[] = [];
  private created = 0;
  failPlays = false;

  createPlayer(): AudioPlayer {
    const id = this.created++;
    this.events.push({ kind: 'create', player: id });
    return {
      stop: async () => {
        this.events.push({ kind: 'stop', player: id });
      },
      play: async (path: string, volume: number) => {
        if (this.failPlays) throw new Error('cannot play');
        this.events.push({ kind: 'play', player: id, path, volume });
      },
      release: () => {
        this.events.push({ kind: 'release', player: id });
      },
    };
  }

  get playerCount(): number {
    return this.created;
  }

  /** The clip names started, in order ("land", "word", ...). */
  get played(): string[] {
    return this.events
      .filter((e) => e.kind === 'play')
      .map((e) => (e.path ?? '').replace(/^sfx\//, '').replace(/\.wav$/, ''));
  }
}

export interface TestPlatformOptions {
  /** The word list's text; `null` makes the asset missing. Defaults to a tiny list. */
  words?: string | null;
  random?: RandomSource;
  preferences?: Record<string, StoredValue>;
  /** When true, opening the preference store fails. */
  preferencesUnavailable?: boolean;
  /** When true, the documents directory is unavailable. */
  documentsUnavailable?: boolean;
  /** Other text assets by path. */
  assets?: Record<string, string>;
  epochMicros?: number;
}

export class TestPlatform implements Platform {
  readonly time: ManualTime;
  readonly timers: ManualTime;
  readonly clock: ManualTime;
  readonly assets: { readText(path: string): Promise<string> };
  readonly store: MemoryPreferences;
  readonly documents = new MemoryDocuments();
  readonly audio = new RecordingAudio();
  readonly haptics: { selectionClick(): void };
  hapticClicks = 0;
  preferencesUnavailable: boolean;
  documentsUnavailable: boolean;
  /** When set, the word list read waits for it. */
  wordsGate: Promise<void> | null = null;
  /** When set, opening the preference store waits for it. */
  preferencesGate: Promise<void> | null = null;
  private random: RandomSource;
  private assetTexts: Map<string, string>;

  constructor(options: TestPlatformOptions = {}) {
    this.time = new ManualTime(options.epochMicros);
    this.timers = this.time;
    this.clock = this.time;
    this.random = options.random ?? seededRandom(12345);
    this.store = new MemoryPreferences(options.preferences);
    this.preferencesUnavailable = options.preferencesUnavailable ?? false;
    this.documentsUnavailable = options.documentsUnavailable ?? false;
    this.assetTexts = new Map(Object.entries(options.assets ?? {}));
    const words = options.words === undefined ? 'cat house zoo quiz date' : options.words;
    if (words !== null) this.assetTexts.set(WORD_LIST_ASSET, words);
    this.assets = {
      readText: async (path: string) => {
        if (path === WORD_LIST_ASSET && this.wordsGate) await this.wordsGate;
        const text = this.assetTexts.get(path);
        if (text === undefined) throw new Error(`asset not found: ${path}`);
        return text;
      },
    };
    this.haptics = {
      selectionClick: () => {
        this.hapticClicks++;
      },
    };
  }

  createRandom(): RandomSource {
    return this.random;
  }

  async openPreferences(): Promise<PreferenceStore> {
    if (this.preferencesGate) await this.preferencesGate;
    if (this.preferencesUnavailable) throw new Error('preference store unavailable');
    return this.store;
  }

  async documentsDirectory(): Promise<DocumentsDirectory> {
    if (this.documentsUnavailable) throw new Error('no documents directory');
    return this.documents;
  }

  /** The history file of the in-memory documents directory. */
  get historyFile(): MemoryFile {
    return this.documents.file(HISTORY_FILE_NAME);
  }
}

/** A promise with its resolve function, to hold a load back until a test releases it. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = (): void => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}
