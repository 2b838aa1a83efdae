/** The word list: read once from its asset, always widened by the two-letter words. */
import type { LexifallGameState } from '../engine/LexifallGameState';
import { buildWordTreeSlice } from './finder';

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

/** Adds the words of a list's text to `into`: any whitespace separates, case is ignored. */
export function addWordListText(text: string, into: Set<string>): void {
  // The game's own list is already one lower-case word per line: split it at line feeds alone
  // and take the lines as they are, which saves a copy of every word.
  const plain = plainList.test(text);
  for (const piece of plain ? text.split('\n') : text.split(/\s+/)) {
    const word = plain ? piece : piece.trim().toLowerCase();
    if (word.length >= 3) into.add(word);
  }
}

export async function loadWords(game: LexifallGameState): Promise<void> {
  try {
    const text = await game._platform.assets.readText(WORD_LIST_ASSET);
    addWordListText(text, game._dictionary);
    for (const word of twoLetterWords) game._dictionary.add(word);
  } catch {
    if (!game._mounted) return;
    game._setState(() => {
      game._loadingWords = false;
      game._gameOver = true;
      game._message = 'WORD LIST NOT FOUND';
    });
    return;
  }
  if (!game._mounted) return;
  game._setState(() => {
    game._loadingWords = false;
    game._newGame();
  });
  // The finder builds its lookup of a word list on first use; build it now, a slice per task,
  // while the first piece is still high up, rather than in one go at its landing.
  const buildSlice = () => {
    if (game._mounted && !buildWordTreeSlice(game._dictionary)) {
      game._platform.timers.delay(0, buildSlice);
    }
  };
  game._platform.timers.delay(0, buildSlice);
}
