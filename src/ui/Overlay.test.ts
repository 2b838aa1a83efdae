import { describe, expect, it } from 'vitest';
import { overlayContent } from './Overlay';

describe('the board overlay', () => {
  it.each([
    // loading, paused, over → title and buttons
    [false, false, false, null],
    [true, false, false, { title: 'LOADING WORDS...', buttons: [] }],
    [false, true, false, { title: 'PAUSED', buttons: ['RESUME'] }],
    [false, false, true, { title: 'GAME OVER', buttons: ['PLAY AGAIN'] }],
    // A game that ended while the word history held it paused: nothing left to resume.
    [false, true, true, { title: 'GAME OVER', buttons: ['PLAY AGAIN'] }],
  ])('loading %s, paused %s, over %s shows %o', (loading, paused, over, shown) => {
    expect(overlayContent({ loading, paused, over })).toEqual(shown);
  });
});
