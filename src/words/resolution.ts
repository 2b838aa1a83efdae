/**
 * Word resolution: after a landing the words on the board light up, then clear and score,
 * the tiles above fall, and the board is searched again as the next chain step.
 */
import type { _LexifallGameState } from '../engine/LexifallGameState';
import { BOARD_COLUMNS, BOARD_ROWS, cellIndex, type Board } from '../engine/board';
import type { WordHit } from './finder';

/** A scored word of the current game, with the points credited and its chain step. */
export interface CompletedWord {
  readonly word: string;
  readonly points: number;
  readonly combo: number;
}

/** How long found words stay lit before they clear. */
export const HIGHLIGHT_MS = 600;
/** How long the tiles take to fall before the board is searched again. */
export const FALL_MS = 330;

/** The banner of a chain step: "+16  HOUSE", "COMBO x2!  +10  CAT"; only two words are named. */
export function stepBanner(chain: number, award: number, words: readonly WordHit[]): string {
  const prefix = chain >= 2 ? `COMBO x${chain}!  ` : '';
  const named = words
    .slice(0, 2)
    .map((w) => w.word)
    .join(' + ');
  return `${prefix}+${award}  ${named}`;
}

export function resolveWords(game: _LexifallGameState): void {
  const words = game._findWords();
  if (words.length === 0) {
    game._chain = 0;
    game._resolving = false;
    game._spawn();
    return;
  }
  game._resolving = true;
  game._chain += 1;
  const chain = game._chain;
  const longest = Math.max(...words.map((w) => w.cells.size));
  void game._sound(chain >= 2 ? 'combo' : longest >= 6 ? 'long_word' : 'word');
  const generation = game._gameGeneration;
  game._clearingCells.clear();
  for (const word of words) {
    for (const cell of word.cells) game._clearingCells.add(cell);
  }
  const award = words.reduce((sum, w) => sum + w.points, 0) * chain;
  game._lastAward = award;
  game._awardCount += 1;
  game._message = stepBanner(chain, award, words);

  const stillOurs = (): boolean => game._mounted && game._gameGeneration === generation;
  game._platform.timers.delay(HIGHLIGHT_MS, () => {
    if (!stillOurs()) return;
    game._setState(() => {
      for (const cell of game._clearingCells) game._board[cell] = null;
      game._clearingCells.clear();
      game._score += award;
      const completed: CompletedWord[] = words.map((w) =>
        Object.freeze({ word: w.word, points: w.points * chain, combo: chain }),
      );
      game._gameWords.push(...completed);
      game._archiveNewWords(completed);
      game._updateBestScore();
      game._wordCount += words.length;
      const fallen = game._applyGravity();
      game._fallDistances.clear();
      for (const [index, rows] of fallen) game._fallDistances.set(index, rows);
      game._gravityWave += 1;
    });
    game._platform.timers.delay(FALL_MS, () => {
      if (!stillOurs()) return;
      game._setState(() => {
        game._fallDistances.clear();
        game._lastAward = null;
        game._resolveWords();
      });
    });
  });
}

/** Packs every column against the bottom; returns new index → rows fallen for tiles that moved. */
export function applyGravity(board: Board): Map<number, number> {
  const fallen = new Map<number, number>();
  for (let column = 0; column < BOARD_COLUMNS; column++) {
    let target = BOARD_ROWS - 1;
    for (let row = BOARD_ROWS - 1; row >= 0; row--) {
      const index = cellIndex(column, row);
      const tile = board[index] ?? null;
      if (tile === null) continue;
      if (target !== row) {
        const destination = cellIndex(column, target);
        board[destination] = tile;
        board[index] = null;
        fallen.set(destination, target - row);
      }
      target--;
    }
    for (let row = target; row >= 0; row--) board[cellIndex(column, row)] = null;
  }
  return fallen;
}

export function updateBestScore(game: _LexifallGameState): void {
  if (game._score <= game._bestScore) return;
  game._bestScore = game._score;
  game._writeBestScore();
}
