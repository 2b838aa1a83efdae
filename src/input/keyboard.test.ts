/*
 * Checks the keyboard in three layers: pure lookups from a key press to a command, the small state
 * machine that tells a lone tap of Shift from other uses, and the commands themselves run on a
 * real headless game. The first two need no game, so they pass plain objects in place of browser
 * events. The last starts a game with scripted pieces and compares cells, score and flags before
 * and after a command.
 */
import { describe, expect, it } from 'vitest';
import { pieceCells, startGame } from '../engine/testGame';
import { commandForKey, runKeyCommand, scrollsPage, ShiftTap, type KeyCommand } from './keyboard';

describe('the key map', () => {
  it.each<[string, KeyCommand]>([
    ['ArrowLeft', 'moveLeft'],
    ['ArrowRight', 'moveRight'],
    ['ArrowUp', 'turnClockwise'],
    ['x', 'turnClockwise'],
    ['X', 'turnClockwise'],
    ['z', 'turnCounterClockwise'],
    ['Z', 'turnCounterClockwise'],
    ['ArrowDown', 'moveDown'],
    [' ', 'hardDrop'],
    ['c', 'hold'],
    ['C', 'hold'],
    ['p', 'pause'],
    ['P', 'pause'],
    ['Escape', 'pause'],
    ['Enter', 'playAgain'],
  ])('maps %j to %s', (key, command) => {
    expect(commandForKey({ key })).toBe(command);
  });

  it('ignores other keys and keys pressed with Ctrl, Alt or Meta', () => {
    expect(commandForKey({ key: 'Tab' })).toBeNull();
    expect(commandForKey({ key: 'a' })).toBeNull();
    // Plain objects inherit a property called constructor, so a bare index into the key map would
    // find a function here; the own-property check makes it null.
    expect(commandForKey({ key: 'constructor' })).toBeNull();
    expect(commandForKey({ key: 'c', ctrlKey: true })).toBeNull();
    expect(commandForKey({ key: 'ArrowLeft', altKey: true })).toBeNull();
    expect(commandForKey({ key: 'z', metaKey: true })).toBeNull();
  });

  it('lets only sideways moves and steps down repeat while a key is held', () => {
    expect(commandForKey({ key: 'ArrowLeft', repeat: true })).toBe('moveLeft');
    expect(commandForKey({ key: 'ArrowRight', repeat: true })).toBe('moveRight');
    expect(commandForKey({ key: 'ArrowDown', repeat: true })).toBe('moveDown');
    // These keys do have commands, so null comes from the repeat flag alone.
    for (const key of [' ', 'ArrowUp', 'z', 'c', 'p', 'Escape', 'Enter']) {
      expect(commandForKey({ key, repeat: true })).toBeNull();
    }
  });

  it('stops the arrows and Space from scrolling, even when they do nothing', () => {
    for (const key of ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', ' ']) {
      expect(scrollsPage({ key })).toBe(true);
    }
    // A repeated Space gives no command but must still be suppressed, so scrollsPage ignores the
    // repeat flag.
    expect(scrollsPage({ key: ' ', repeat: true })).toBe(true);
    expect(scrollsPage({ key: 'p' })).toBe(false);
    expect(scrollsPage({ key: 'ArrowDown', ctrlKey: true })).toBe(false);
  });
});

describe('a tap of Shift', () => {
  /**
   * Runs key events ("+Shift" down, "-Shift" up) and pointer presses ("*") and counts the
   * holds they make.
   */
  function holds(events: string): number {
    const tap = new ShiftTap();
    let count = 0;
    for (const event of events.split(' ')) {
      const press = { key: event.slice(1) };
      if (event === '*') tap.pointerDown();
      else if (event.startsWith('+')) tap.keyDown(press);
      else if (tap.keyUp(press)) count++;
    }
    return count;
  }

  it.each([
    ['Shift on its own', '+Shift -Shift', 1],
    ['twice', '+Shift -Shift +Shift -Shift', 2],
    ['Shift+Tab', '+Shift +Tab -Tab -Shift', 0],
    ['a key let go while Shift is down', '+a +Shift -a -Shift', 1],
    ['Shift after Shift+Tab', '+Shift +Tab -Tab -Shift +Shift -Shift', 1],
    ['a release of Shift pressed before', '-Shift', 0],
    ['a release of a key pressed before, Shift still down', '+a +Shift -a', 0],
    ['both Shift keys at once', '+Shift +Shift -Shift -Shift', 1],
    ['Shift+click', '+Shift * -Shift', 0],
    ['Shift after a click', '* +Shift -Shift', 1],
  ])('%s (%s) holds %i time(s)', (_, events, count) => {
    expect(holds(events)).toBe(count);
  });

  it('is spoilt by Ctrl, Alt or Meta and by a held Shift repeating', () => {
    const tap = new ShiftTap();
    tap.keyDown({ key: 'Shift', ctrlKey: true });
    expect(tap.keyUp({ key: 'Shift' })).toBe(false);
    tap.keyDown({ key: 'Shift' });
    // The repeat arrives as another keyDown and overwrites the tap begun one line earlier.
    tap.keyDown({ key: 'Shift', repeat: true });
    expect(tap.keyUp({ key: 'Shift' })).toBe(false);
  });
});

describe('key commands', () => {
  // The L piece at its spawn place covers 5,0 and 3..5,1 (column,row).
  it.each<[KeyCommand, string]>([
    ['moveLeft', '4,0 2,1 3,1 4,1'],
    ['moveRight', '6,0 4,1 5,1 6,1'],
    ['turnClockwise', '3,2 2,0 2,1 2,2'],
    ['turnCounterClockwise', '3,-2 4,0 4,-1 4,-2'],
    ['moveDown', '5,1 3,2 4,2 5,2'],
  ])('%s puts the piece on %s', async (command, cells) => {
    const { game } = await startGame({ pieces: 'L:ABCD O:ZOOM' });
    // Pins the starting cells, so that the expected ones can only come from the command; the
    // counter-clockwise turn reaches rows -1 and -2, above the top row 0.
    expect(pieceCells(game).join(' ')).toBe('5,0 3,1 4,1 5,1');
    runKeyCommand(game, command);
    expect(pieceCells(game).join(' ')).toBe(cells);
  });

  it('go through the game commands', async () => {
    const { game } = await startGame({ pieces: 'I:CATS O:ZOOM T:ABCD' });
    runKeyCommand(game, 'moveLeft');
    expect(game._current?.x).toBe(1);
    runKeyCommand(game, 'hold');
    expect(game._held?.letters.join('')).toBe('CATS');
    runKeyCommand(game, 'hardDrop');
    // The hold costs 25 and the hard drop of the next piece, ZOOM, earns 13, so the score is -12:
    // it may go below zero.
    expect(game._score).toBe(-25 + 13);
    runKeyCommand(game, 'pause');
    expect(game._paused).toBe(true);
  });

  it('start a new game with Enter only once the game is over', async () => {
    const { game } = await startGame({ pieces: 'I:CATS O:ZOOM T:ABCD' });
    // A new game resets the score to 0, so a score of 40 that survives shows that Enter was
    // refused.
    game._score = 40;
    runKeyCommand(game, 'playAgain');
    expect(game._score).toBe(40);
    // Puts the game in its ended state by hand; with no falling piece left, the piece found at the
    // end must come from the new game.
    game._setState(() => {
      game._gameOver = true;
      game._current = null;
    });
    runKeyCommand(game, 'playAgain');
    expect(game._score).toBe(0);
    expect(game._gameOver).toBe(false);
    expect(game._current).not.toBeNull();
  });
});
