import { describe, expect, it } from 'vitest';
import { popupText } from './BoardLayers';
import { boardPlaceFor, cellSizeFor } from './BoardView';

describe('the cell size', () => {
  it.each([
    // width, height, cell side
    [366, 540, 36], // height-bound: 540 / 15
    [270, 900, 30], // width-bound: 270 / 9
    [366, 545, 36], // 36.33 rounds down to whole pixels
    [0, 500, 0],
    [-20, 500, 0],
  ])('fits a %d × %d space with cells of %d', (width, height, side) => {
    expect(cellSizeFor(width, height)).toBe(side);
  });
});

describe('the board in its area', () => {
  it.each([
    // area left, top, width, height → cell side, board left, board top
    [0, 126, 390, 560, 37, 29, 3], // height-bound, centred both ways: 28.5 and 2.5 round up
    [0, 126, 390, 547.5, 36, 33, 4], // 36.5 rounds down
    [400, 126.25, 480, 560, 37, 74, 2.75], // a wide screen, the area on a quarter pixel
    [0, 100, 270, 900, 30, 0, 225], // width-bound
  ])(
    'places the board in a %d,%d %d × %d area with cells of %d at %d,%d',
    (left, top, width, height, side, boardLeft, boardTop) => {
      const place = boardPlaceFor({ left, top, width, height });
      expect(place).toEqual({ cellSize: side, left: boardLeft, top: boardTop });
      // The board's corner lands on a whole pixel of the page.
      expect(Number.isInteger(left + place.left) && Number.isInteger(top + place.top)).toBe(true);
    },
  );
});

describe('the points pop-up', () => {
  it.each([
    [16, 1, '+16  WORD BONUS'],
    [48, 2, '+48  COMBO ×2'],
    [90, 3, '+90  COMBO ×3'],
  ])('reads, for %i points in chain step %i, %j', (points, chain, text) => {
    expect(popupText(points, chain)).toBe(text);
  });
});
