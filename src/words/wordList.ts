/** The word list: read once from its asset, always widened by the two-letter words. */
import type { _LexifallGameState } from '../engine/LexifallGameState';
import { buildWordTreeSlice, type CountedWordSet } from './wordTree';

export const WORD_LIST_ASSET = 'words_en.txt';

/** Two-letter words are always in the list; whether they can score is the finder's choice. */
export const twoLetterWords: readonly string[] = Object.freeze(
  (
    'ad ah am an as at aw ax ay be bi by do eh em en er ex go ha he hi ho if in is it la lo ' +
    'ma me mi mu my no of oh ok on or ow ox oy pa pi re sh si so ta ti to uh um un up us we ' +
    'wo ya ye yo'
  ).split(' '),
);

/** Text with nothing but lower-case letters and line feeds: the shape of the game's own list. */
const plainList = /^[a-z\n]*$/;

/**
 * Hands each entry of a list's text, from offset `at`, to `take`, at most `count` of them, and
 * gives the offset after the last one taken. Any whitespace separates entries and case is
 * ignored; entries shorter than three letters are left out. `plain` says the text is the shape
 * of the game's own list (lower case, one word per line): then it is split at line feeds
 * alone and the lines are taken as they are, which saves a copy of every word.
 */
function takeEntries(
  text: string,
  plain: boolean,
  at: number,
  count: number,
  take: (word: string) => void,
): number {
  let taken = 0;
  if (plain) {
    while (taken < count && at < text.length) {
      const end = text.indexOf('\n', at);
      const stop = end < 0 ? text.length : end;
      if (stop - at >= 3) take(text.slice(at, stop));
      at = stop + 1;
      taken++;
    }
    return Math.min(at, text.length);
  }
  const entry = /\S+/g;
  entry.lastIndex = at;
  while (taken < count) {
    const found = entry.exec(text);
    if (!found) return text.length;
    const word = found[0].toLowerCase();
    if (word.length >= 3) take(word);
    taken++;
  }
  return entry.lastIndex;
}

/** Entries of a list's text a dictionary takes in per slice of its fill. */
const FILL_SLICE = 4096;

/**
 * The game's dictionary: a set of words that takes the words of a list's text in later, a
 * slice at a time, so that the first piece need not wait for 60,000 words to be stored. Every
 * way of reading the set takes in the rest of the text first: to any reader it holds the whole
 * list from the moment the text was handed over. It counts its changes, so the finder knows
 * when the lookup it built from the words is out of date.
 */
export class WordSet extends Set<string> implements CountedWordSet {
  #text = '';
  #at = 0;
  #plain = true;
  #revision = 0;

  /** How many times the words have changed: handed a text, a word added, deleted or cleared. */
  get revision(): number {
    return this.#revision;
  }

  /** Takes the words of `text`: by `fillSlice`, or all at once at the first read. */
  addText(text: string): void {
    this.#settle();
    this.#text = text;
    this.#at = 0;
    this.#plain = plainList.test(text);
    this.#revision++;
  }

  /** Takes in up to `count` more entries of the text; true once all of it is in. */
  fillSlice(count = FILL_SLICE): boolean {
    if (this.#at >= this.#text.length) return true;
    this.#at = takeEntries(this.#text, this.#plain, this.#at, count, (word) => super.add(word));
    if (this.#at < this.#text.length) return false;
    this.#text = '';
    this.#at = 0;
    return true;
  }

  #settle(): void {
    this.fillSlice(Infinity);
  }

  override has(word: string): boolean {
    this.#settle();
    return super.has(word);
  }

  override get size(): number {
    this.#settle();
    return super.size;
  }

  override add(word: string): this {
    this.#settle();
    if (!super.has(word)) this.#revision++;
    return super.add(word);
  }

  override delete(word: string): boolean {
    this.#settle();
    const deleted = super.delete(word);
    if (deleted) this.#revision++;
    return deleted;
  }

  override clear(): void {
    this.#text = '';
    this.#at = 0;
    super.clear();
    this.#revision++;
  }

  override forEach(
    each: (word: string, again: string, set: Set<string>) => void,
    self?: unknown,
  ): void {
    this.#settle();
    super.forEach(each, self);
  }

  override values(): SetIterator<string> {
    this.#settle();
    return super.values();
  }

  override keys(): SetIterator<string> {
    this.#settle();
    return super.keys();
  }

  override entries(): SetIterator<[string, string]> {
    this.#settle();
    return super.entries();
  }

  override [Symbol.iterator](): SetIterator<string> {
    return this.values();
  }
}

export async function loadWords(game: _LexifallGameState): Promise<void> {
  let text: string;
  try {
    text = await game._platform.assets.readText(WORD_LIST_ASSET);
  } catch {
    // Missing, unreadable or not text: the one failure the screen reports.
    if (!game._mounted) return;
    game._setState(() => {
      game._loadingWords = false;
      game._gameOver = true;
      game._message = 'WORD LIST NOT FOUND';
    });
    return;
  }
  for (const word of twoLetterWords) game._dictionary.add(word);
  game._dictionary.addText(text);
  if (!game._mounted) return;
  game._loadingWords = false;
  game._newGame();
  // While the first piece is still high up, store the list's words and then build the
  // finder's lookup of them, a slice per task, rather than all of it before the first piece
  // or at its landing. A search before the last slice does the rest at once.
  const buildSlice = () => {
    if (!game._mounted) return;
    const done = game._dictionary.fillSlice() && buildWordTreeSlice(game._dictionary);
    if (!done) game._platform.timers.delay(0, buildSlice);
  };
  game._platform.timers.delay(0, buildSlice);
}
