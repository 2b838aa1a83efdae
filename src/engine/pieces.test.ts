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
  type NextPiece,
} from './pieces';

const shape = (name: string) =>
  [...classicPatterns, ...smallPatterns].find((p) => p.name === name) ?? classicPatterns[0]!;
const offsets = (piece: FallingPiece) => piece.cells.map((c) => `${c.x},${c.y}`).join(' ');
const next = (name: string): NextPiece => ({
  pattern: shape(name),
  letters: shape(name).cells.map(() => 'A'),
});

describe('pieces', () => {
  describe('turning about the origin', () => {
    it('hangs an I down from the origin clockwise and raises it counter-clockwise', () => {
      const i = atSpawn(next('I'));
      expect(offsets(i.rotatedClockwise())).toBe('0,0 0,1 0,2 0,3');
      expect(offsets(i.rotatedCounterClockwise())).toBe('0,0 0,-1 0,-2 0,-3');
    });

    it('moves an O one column left of its origin and turns its letters a quarter', () => {
      const o = new FallingPiece(['T', 'O', 'P', 'S'], shape('O').cells, 3, 0);
      const turned = o.rotatedClockwise();
      expect(offsets(turned)).toBe('0,0 0,1 -1,0 -1,1');
      // The letter that was top-left (T, cell 0) now stands top-right.
      expect(turned.letters).toBe(o.letters);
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
        expect(offsets(cw)).toBe(offsets(piece));
        expect(offsets(ccw)).toBe(offsets(piece));
        expect(offsets(piece.rotatedClockwise().rotatedCounterClockwise())).toBe(offsets(piece));
      },
    );

    it('shares the letter list between moved and turned pieces', () => {
      const piece = atSpawn(next('T'));
      expect(piece.translated(1, 2).letters).toBe(piece.letters);
      expect(piece.rotatedClockwise().letters).toBe(piece.letters);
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
      const held: NextPiece = {
        pattern: { name: 'HELD', cells: turned.cells },
        letters: turned.letters,
      };
      const back = atSpawn(held);
      expect(back.x).toBe(4);
      expect(back.cells.map((c) => back.y + c.y)).toEqual([0, -1, -2, -3]);
    });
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
      expect(draw('BDFAG').state._consonantRun).toBe(1);
    });

    it('draws a piece with one letter per cell, classic shapes for r >= 3', () => {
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
