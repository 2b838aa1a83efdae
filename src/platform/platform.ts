/**
 * Everything the game needs from the device, in one small interface. The game state
 * receives a `Platform` when it is made and never reaches for browser globals itself,
 * so the same rules run in the browser and headless under tests.
 */

/** A running timer that can be stopped. Cancelling twice is harmless. */
export interface Cancellable {
  cancel(): void;
}

export interface Timers {
  /** Runs `tick` every `periodMs` milliseconds until cancelled. */
  periodic(periodMs: number, tick: () => void): Cancellable;
  /** Runs `run` once, `delayMs` milliseconds from now, unless cancelled first. */
  delay(delayMs: number, run: () => void): Cancellable;
}

export interface Clock {
  /** Wall-clock time in whole microseconds since the Unix epoch. */
  nowMicros(): number;
}

export interface RandomSource {
  /** A uniformly drawn integer in 0..n-1. */
  nextInt(n: number): number;
}

export interface AssetReader {
  /** Reads a whole text asset, by its path below the asset folder ("words_en.txt"). */
  readText(path: string): Promise<string>;
}

/** The key-value preference store, opened once; reads come from the values loaded at opening. */
export interface PreferenceStore {
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getDouble(key: string): number | undefined;
  getString(key: string): string | undefined;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
}

/** A file in the app's private documents directory. */
export interface DocumentFile {
  readonly path: string;
  exists(): Promise<boolean>;
  /**
   * Reads the file as strict UTF-8, one line at a time as the bytes arrive. Lines end at LF,
   * CR or CR LF; a last line without an end still counts. Invalid UTF-8 or a read error rejects.
   */
  readLines(): AsyncIterable<string>;
  /**
   * Appends UTF-8 lines, creating the file when missing; resolves once the data is stored.
   * When the file does not end in a line feed (a line cut short), one is written first, so
   * the new text always starts a line of its own.
   */
  append(text: string): Promise<void>;
}

export interface DocumentsDirectory {
  readonly path: string;
  file(name: string): DocumentFile;
}

/** One voice of a sound effect: stopped, started at a volume, released at the end. */
export interface AudioPlayer {
  /** Resolves when the player is silent and can start again. */
  stop(): Promise<void>;
  /** Loads the clip at `assetPath` (below the asset folder) and starts it; resolves once playing. */
  play(assetPath: string, volume: number): Promise<void>;
  /** Frees the player; a playing clip ends. */
  release(): void;
}

export interface AudioSystem {
  createPlayer(): AudioPlayer;
}

export interface Haptics {
  /** A light selection click, where the device has one. */
  selectionClick(): void;
}

export interface Platform {
  readonly timers: Timers;
  readonly clock: Clock;
  /** Makes the game's pseudo-random source, seeded by the platform. */
  createRandom(): RandomSource;
  readonly assets: AssetReader;
  /** Opens the preference store; the first opening loads it, later ones give the same store. */
  openPreferences(): Promise<PreferenceStore>;
  /** The documents directory; rejects when the device has none available. */
  documentsDirectory(): Promise<DocumentsDirectory>;
  readonly audio: AudioSystem;
  readonly haptics: Haptics;
}
