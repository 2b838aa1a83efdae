import { describe, expect, it } from 'vitest';
import { cellLook, nextGridMounts, readLook } from './gridMounts';

// A column of four cells, top to bottom, as looks: "C" tile, "A*" clearing, "." empty.
const looks = (text: string) => text.split(' ');

describe('which cells a gravity pass draws anew', () => {
  const before = nextGridMounts(null, 4, looks('C A* T* S'), [0, 0, 0, 0]);

  it('makes every cell at the first render', () => {
    expect(before.keys).toEqual(['gravity-4-0', 'gravity-4-1', 'gravity-4-2', 'gravity-4-3']);
  });

  it('remounts emptied cells and cells a tile fell into, and keeps the others', () => {
    // A and T cleared, C fell two rows: rows 0–2 changed, S stayed.
    const after = nextGridMounts(before, 5, looks('. . C S'), [0, 0, 2, 0]);
    expect(after.keys).toEqual(['gravity-5-0', 'gravity-5-1', 'gravity-5-2', 'gravity-4-3']);
    expect(after.falls).toEqual([0, 0, 2, 0]);
  });

  it('remounts a cell whose tile was replaced by a falling tile with the same letter', () => {
    const start = nextGridMounts(null, 0, looks('E . E'), [0, 0, 0]);
    const after = nextGridMounts(start, 1, looks('. . E'), [0, 0, 2]);
    expect(after.keys[2]).toBe('gravity-1-2');
  });

  it('keeps every element between passes, so fills blend', () => {
    const locked = nextGridMounts(before, 4, looks('C A T S'), [0, 0, 0, 0]);
    expect(locked.keys).toEqual(before.keys);
  });

  it('keeps the elements of cells made in earlier passes when a piece locks, so they blend', () => {
    const fell = nextGridMounts(before, 5, looks('. . C S'), [0, 0, 2, 0]);
    const settled = nextGridMounts(fell, 5, looks('. . C S'), [0, 0, 0, 0]);
    // A piece locks into the top two cells, still in pass 5.
    const locked = nextGridMounts(settled, 5, looks('R E C S'), [0, 0, 0, 0]);
    expect(locked.keys).toEqual(['gravity-5-0', 'gravity-5-1', 'gravity-5-2', 'gravity-4-3']);
    // The bottom tile turns to a clearing one, still in pass 5.
    const clearing = nextGridMounts(locked, 5, looks('R E C S*'), [0, 0, 0, 0]);
    expect(clearing.keys).toEqual(locked.keys);
  });

  it('keeps a slide until the cell changes again, then drops it', () => {
    const fell = nextGridMounts(before, 5, looks('. . C S'), [0, 0, 2, 0]);
    // The slide's rows are emptied after it ends: the cell keeps its element and slide.
    const settled = nextGridMounts(fell, 5, looks('. . C S'), [0, 0, 0, 0]);
    expect(settled.keys).toEqual(fell.keys);
    expect(settled.falls).toEqual([0, 0, 2, 0]);
    // Its tile is cleared in the next step: same element, no slide any more.
    const clearing = nextGridMounts(settled, 5, looks('. . C* S'), [0, 0, 0, 0]);
    expect(clearing.keys).toEqual(fell.keys);
    expect(clearing.falls).toEqual([0, 0, 0, 0]);
  });

  it('gives the same result when called again with the same values', () => {
    const once = nextGridMounts(before, 5, looks('. . C S'), [0, 0, 2, 0]);
    expect(nextGridMounts(once, 5, looks('. . C S'), [0, 0, 2, 0])).toEqual(once);
  });

  it.each([
    [null, false, '.'],
    ['Q', false, 'Q'],
    ['Q', true, 'Q*'],
  ] as const)('describes %s (clearing %s) as %s, and reads it back', (letter, clearing, look) => {
    expect(cellLook(letter, clearing)).toBe(look);
    expect(readLook(look)).toEqual({ letter, clearing });
  });
});
