/*
 * Checks the shape tables, turning, spawn placement and the letter draw without a running game.
 * Small helpers turn cell lists into text, so that shapes can be compared by value, either in cell
 * order or regardless of it. Random draws are scripted, which ties the tests to the order in which
 * the code asks for numbers: shape table, shape index, then the letters.
 */
import { describe, expect, it } from 'vitest';
import { scriptedRandom } from '../platform/testing';
import {
  FallingPiece,
  atSpawn,
  classicPatterns,
  drawLetter,
  letterPool,
  randomPiece,
  smallPatterns,
  vowels,
  type CellOffset,
  type NextPiece,
} from './pieces';

/**
 * An unknown name falls back to the I, so names in the tests must match the tables exactly.
 */
const shape = (name: string) =>
  [...classicPatterns, ...smallPatterns].find((p) => p.name === name) ?? classicPatterns[0]!;
/**
 * Keeps the cell order, because letter i belongs to cell i: the same outline with its cells in
 * another order gives a different text.
 */
const offsets = (piece: FallingPiece) => piece.cells.map((c) => `${c.x},${c.y}`).join(' ');
const next = (name: string): NextPiece => ({
  pattern: shape(name),
  letters: shape(name).cells.map(() => 'A'),
});

/** A shape's cells moved so that its smallest offsets are 0, as sorted "x,y" texts. */
const normalised = (cells: readonly CellOffset[]) => {
  // Sorting drops the cell order, so only the outline counts. The O turned clockwise, 0,0 0,1 -1,0
  // -1,1, has left = -1 and becomes 0,0 0,1 1,0 1,1, the same text as the unturned O.
  const left = Math.min(...cells.map((c) => c.x));
  const top = Math.min(...cells.map((c) => c.y));
  return cells
    .map((c) => `${c.x - left},${c.y - top}`)
    .sort()
    .join(' ');
};
/** The four ways a shape can stand, each normalised. */
const orientations = (cells: readonly CellOffset[]) => {
  let piece = new FallingPiece(
    cells.map(() => 'A'),
    cells,
    0,
    0,
  );
  const ways: string[] = [];
  for (let k = 0; k < 4; k++) {
    // Recorded before the turn, so the first entry is the shape as given and the fourth is three
    // turns on.
    ways.push(normalised(piece.cells));
    piece = piece.rotatedClockwise();
  }
  return ways;
};
/** Whether every cell can be reached from the first through side-by-side neighbours. */
const connected = (cells: readonly CellOffset[]) => {
  const key = (x: number, y: number) => `${x},${y}`;
  const all = new Set(cells.map((c) => key(c.x, c.y)));
  const reached = new Set<string>();
  const todo = cells.slice(0, 1);
  // A flood fill from the first cell; it ends when the list runs dry and pop gives undefined.
  for (let c = todo.pop(); c; c = todo.pop()) {
    const k = key(c.x, c.y);
    // Skipping cells already reached is what makes the fill end, since two neighbours keep adding
    // each other.
    if (!all.has(k) || reached.has(k)) continue;
    reached.add(k);
    todo.push(
      { x: c.x + 1, y: c.y },
      { x: c.x - 1, y: c.y },
      { x: c.x, y: c.y + 1 },
      { x: c.x, y: c.y - 1 },
    );
  }
  // Equal sizes are enough, because only cells of the shape ever enter the reached set.
  return reached.size === all.size;
};

describe('pieces', () => {
  describe('shape tables', () => {
    it.each([...classicPatterns, ...smallPatterns].map((p) => [p.name, p] as const))(
      '%s is one block of distinct cells, at most two rows high, with smallest offsets 0',
      (_name, p) => {
        // Spawning puts the origin in row 0 and centres by the largest x alone, so a table shape
        // with other smallest offsets would start off-centre or off the top row.
        expect(Math.min(...p.cells.map((c) => c.x))).toBe(0);
        expect(Math.min(...p.cells.map((c) => c.y))).toBe(0);
        expect(Math.max(...p.cells.map((c) => c.y))).toBeLessThanOrEqual(1);
        // Compared as texts because a Set tells objects apart by identity and would count two
        // equal cells as distinct.
        expect(new Set(p.cells.map((c) => `${c.x},${c.y}`)).size).toBe(p.cells.length);
        expect(connected(p.cells)).toBe(true);
      },
    );

    it('has seven four-cell shapes and four smaller ones, none a turn of another', () => {
      expect(classicPatterns.map((p) => p.cells.length)).toEqual([4, 4, 4, 4, 4, 4, 4]);
      expect(smallPatterns.map((p) => p.cells.length)).toEqual([1, 2, 3, 3]);
      const all = [...classicPatterns, ...smallPatterns];
      for (const [i, a] of all.entries()) {
        // Each pair is met once. Turning only the first is enough: if b is a turn of a, one of a's
        // four orientations equals b. Mirror images such as S and Z count as different shapes.
        for (const b of all.slice(i + 1)) {
          expect(orientations(a.cells), `${a.name} and ${b.name}`).not.toContain(
            normalised(b.cells),
          );
        }
      }
    });

    // The rows use every r from 0 to 9 and name each shape once; r = 2 is the last value for the
    // small table and r = 3 the first for the classic one.
    it.each([
      [0, 0, '1'],
      [1, 1, '2'],
      [2, 2, '3'],
      [2, 3, '3L'],
      [3, 0, 'I'],
      [4, 1, 'O'],
      [5, 2, 'T'],
      [6, 3, 'S'],
      [7, 4, 'Z'],
      [8, 5, 'J'],
      [9, 6, 'L'],
    ])('draws the shape of r = %i, i = %i as %s', (r, i, name) => {
      const piece = randomPiece({ _random: scriptedRandom([r, i]), _consonantRun: 0 });
      expect(piece.pattern.name).toBe(name);
      expect(piece.letters).toHaveLength(piece.pattern.cells.length);
    });
  });

  describe('turning about the origin', () => {
    it('hangs an I down from the origin clockwise and raises it counter-clockwise', () => {
      // Clockwise maps (x, y) to (-y, x), so the I's last cell (3, 0) goes to (0, 3);
      // counter-clockwise maps it to (0, -3).
      const i = atSpawn(next('I'));
      expect(offsets(i.rotatedClockwise())).toBe('0,0 0,1 0,2 0,3');
      expect(offsets(i.rotatedCounterClockwise())).toBe('0,0 0,-1 0,-2 0,-3');
    });

    it('moves an O one column left of its origin and turns its letters a quarter', () => {
      // Four different letters make the turn visible: TO over PS becomes PT over SO.
      const o = new FallingPiece(['T', 'O', 'P', 'S'], shape('O').cells, 3, 0);
      const turned = o.rotatedClockwise();
      expect(offsets(turned)).toBe('0,0 0,1 -1,0 -1,1');
      // The letter that was top-left (T, cell 0) now stands top-right.
      expect(turned.letters).toBe(o.letters);
      // toEqual tells 0 from -0, so this also holds the turn to producing a plain 0 for x.
      expect(turned.cells[0]).toEqual({ x: 0, y: 0 });
      expect(turned.cells[2]).toEqual({ x: -1, y: 0 });
    });

    it.each(['I', 'O', 'T', 'S', 'Z', 'J', 'L', '1', '2', '3', '3L'])(
      'gives back %s after four turns either way and after a turn and its reverse',
      (name) => {
        const piece = atSpawn(next(name));
        let cw = piece;
        let ccw = piece;
        for (let k = 0; k < 4; k++) {
          cw = cw.rotatedClockwise();
          ccw = ccw.rotatedCounterClockwise();
        }
        // Comparing in cell order proves that each letter is back on its own cell, which matters
        // for the O, whose outline looks the same after every turn.
        expect(offsets(cw)).toBe(offsets(piece));
        expect(offsets(ccw)).toBe(offsets(piece));
        expect(offsets(piece.rotatedClockwise().rotatedCounterClockwise())).toBe(offsets(piece));
      },
    );

    it('shares the letter list between moved and turned pieces', () => {
      const piece = atSpawn(next('T'));
      // toBe compares identity: the very same array must be passed on, not an equal copy.
      expect(piece.translated(1, 2).letters).toBe(piece.letters);
      expect(piece.rotatedClockwise().letters).toBe(piece.letters);
    });

    it('makes turned pieces as unchangeable as the pieces they came from', () => {
      const piece = atSpawn(next('T'));
      for (const turned of [piece.rotatedClockwise(), piece.rotatedCounterClockwise()]) {
        // Object.freeze is shallow, so the piece, its cell list and each cell are checked
        // separately.
        expect(Object.isFrozen(turned)).toBe(true);
        expect(Object.isFrozen(turned.cells)).toBe(true);
        expect(turned.cells.every((cell) => Object.isFrozen(cell))).toBe(true);
      }
    });
  });

  describe('spawn position', () => {
    it.each([
      ['I', 2],
      ['O', 3],
      ['T', 3],
      ['S', 3],
      ['Z', 3],
      ['J', 3],
      ['L', 3],
      ['1', 4],
      ['2', 3],
      ['3', 3],
      ['3L', 3],
    ])('puts %s with its origin in column %i of row 0', (name, column) => {
      const piece = atSpawn(next(name));
      expect([piece.x, piece.y]).toEqual([column, 0]);
    });

    it('brings a held I turned counter-clockwise back in column 4 reaching above the top', () => {
      const turned = atSpawn(next('I')).rotatedCounterClockwise();
      // A held piece keeps its turned cells, so its offsets may be negative, unlike those of the
      // shape tables.
      const held: NextPiece = {
        pattern: { name: 'HELD', cells: turned.cells },
        letters: turned.letters,
      };
      const back = atSpawn(held);
      expect(back.x).toBe(4);
      expect(back.cells.map((c) => back.y + c.y)).toEqual([0, -1, -2, -3]);
    });

    // Offsets left of the origin do not widen the piece. The T turned twice has x offsets 0, -1
    // and -2, so it is centred as one column wide at 4 and covers 2 to 4.
    it.each([
      ['O', 1, [3, 4]],
      ['T', 2, [2, 3, 4]],
      ['L', 2, [2, 3, 4]],
      ['J', 3, [3, 4]],
    ])(
      'brings a held %s turned %i times clockwise back by its largest x offset only, covering columns %j',
      (name, turns, columns) => {
        let turned = atSpawn(next(name));
        for (let k = 0; k < turns; k++) turned = turned.rotatedClockwise();
        const back = atSpawn({
          pattern: { name: 'HELD', cells: turned.cells },
          letters: turned.letters,
        });
        expect(back.y).toBe(0);
        expect([...new Set(back.cells.map((c) => back.x + c.x))].sort()).toEqual(columns);
      },
    );
  });

  describe('letter draw', () => {
    const draw = (letters: string, run = 0) => {
      const state = {
        _random: scriptedRandom([...letters].map((l) => letterPool.indexOf(l))),
        _consonantRun: run,
      };
      const drawn = [...letters].map(() => drawLetter(state));
      return { drawn, state };
    };

    it('forces a vowel after five non-vowels, counting across pieces and Y as a consonant', () => {
      // The first five numbers index the 98-letter pool, the last one the five vowels; Y at 91
      // raises the run like any consonant.
      const state = { _random: scriptedRandom([75, 68, 83, 91, 85, 3]), _consonantRun: 0 };
      const letters = [0, 1, 2, 3, 4].map(() => drawLetter(state));
      expect(letters.join('')).toBe('BDFYH');
      expect(state._consonantRun).toBe(5);
      // The sixth draw picks from the five vowels: index 3 is O.
      expect(drawLetter(state)).toBe(vowels[3]);
      expect(state._consonantRun).toBe(0);
    });

    it('resets the run on a vowel drawn from the pool', () => {
      const { state } = draw('BDFA');
      expect(state._consonantRun).toBe(0);
      // The A sets the run back to 0 and the G after it starts a new one at 1.
      expect(draw('BDFAG').state._consonantRun).toBe(1);
    });

    it('draws a piece with one letter per cell, classic shapes for r >= 3', () => {
      // Read in order: 3 picks the classic table, 6 its last shape, the L, and each 0 the first
      // pool letter, E.
      const state = { _random: scriptedRandom([3, 6, 0, 0, 0, 0]), _consonantRun: 0 };
      const piece = randomPiece(state);
      expect(piece.pattern).toBe(classicPatterns[6]);
      expect(piece.letters).toHaveLength(4);
      const small = randomPiece({ _random: scriptedRandom([2, 1, 0, 0]), _consonantRun: 0 });
      expect(small.pattern.name).toBe('2');
      expect(small.letters).toEqual(['E', 'E']);
    });
  });
});
