import { describe, expect, it } from 'vitest';
import { cellSizeFor } from './BoardView';

describe('the cell size', () => {
  it.each([
    // width, height, device pixel ratio, cell side
    [366, 540, 1, 36], // height-bound: 540 / 15
    [270, 900, 1, 30], // width-bound: 270 / 9
    [366, 545, 1, 36], // 36.33 rounds down to whole pixels
    [366, 545, 3, 109 / 3], // ...or to whole device pixels
    [0, 500, 2, 0],
  ])('fits a %d × %d space at ratio %d with cells of %d', (width, height, ratio, side) => {
    expect(cellSizeFor(width, height, ratio)).toBeCloseTo(side, 9);
  });
});
