/*
 * Checks that hiding the page pauses the game and that showing it never resumes it. A fake page
 * and a game on a test platform stand in for the browser: `set` fires the visibility event, the
 * watcher answers at once or on a later redraw, and `_paused` shows the outcome. Cascades and the
 * arrival of the word list run on the platform's clock, so a test has to advance it before a
 * waiting pause can take effect.
 */
import { describe, expect, it } from 'vitest';
import { _LexifallGameState } from '../engine/LexifallGameState';
import { FallingPiece } from '../engine/pieces';
import { setBoard, startGame } from '../engine/testGame';
import { TestPlatform, gate } from '../platform/testing';
import { pauseWhenHidden, type VisiblePage } from './pauseWhenHidden';

/** A page whose visibility the test switches. */
class FakePage extends EventTarget implements VisiblePage {
  hidden = false;
  set(hidden: boolean): void {
    // The flag changes before the event goes out, because the listener runs during the dispatch
    // and reads `hidden` there.
    this.hidden = hidden;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

async function watchedGame() {
  const started = await startGame({ words: 'cat', pieces: '1:B 1:R 1:G 1:K' });
  const page = new FakePage();
  const stop = pauseWhenHidden(started.game, page);
  return { ...started, page, stop };
}

/** Lays CA in the bottom row and drops T beside it, so CAT is being cleared. */
function startCascade(game: Awaited<ReturnType<typeof startGame>>['game']): void {
  setBoard(game, 'CA.......');
  game._current = new FallingPiece(['T'], [{ x: 0, y: 0 }], 2, 0);
  game._hardDrop();
  // Guards the cascade tests: were nothing being cleared, hiding the page would pause at once and
  // there would be no wait to test.
  expect(game._resolving).toBe(true);
}

describe('pausing when the page is hidden', () => {
  it('pauses during play and stays paused when the page is shown again', async () => {
    const { game, page } = await watchedGame();
    page.set(true);
    expect(game._paused).toBe(true);
    page.set(false);
    expect(game._paused).toBe(true);
  });

  it('leaves an already paused or ended game alone', async () => {
    const { game, page } = await watchedGame();
    // Pausing is a toggle, so a watcher that called it without checking would resume this game.
    game._togglePause();
    page.set(true);
    expect(game._paused).toBe(true);
    // Shown again before the new game starts, since a watcher still waiting on redraws would pause
    // that game.
    page.set(false);
    game._newGame();
    game._gameOver = true;
    page.set(true);
    expect(game._paused).toBe(false);
  });

  it('pauses a game whose word list arrives while the page is hidden', async () => {
    const platform = new TestPlatform({ words: 'cat' });
    const arrival = gate();
    platform.wordsGate = arrival.promise;
    const game = new _LexifallGameState(platform);
    const page = new FakePage();
    pauseWhenHidden(game, page);
    game.initState();
    page.set(true);
    arrival.open();
    await platform.time.advance(0);
    expect(game._current).not.toBeNull();
    expect(game._paused).toBe(true);
  });

  it('pauses a game opened in a page that starts hidden, and keeps pausing the games after it', async () => {
    const { game } = await startGame({ words: 'cat' });
    const page = new FakePage();
    // Set directly, without an event, so only the check made when watching begins can pause the
    // game.
    page.hidden = true;
    pauseWhenHidden(game, page);
    expect(game._paused).toBe(true);
    // The redraw subscription outlives the first pause, which is how a game started while hidden
    // gets paused too.
    game._newGame();
    expect(game._paused).toBe(true);
  });

  it('waits for a cascade to end, then pauses', async () => {
    const { game, page, platform } = await watchedGame();
    startCascade(game);
    page.set(true);
    expect(game._paused).toBe(false);
    // The pause must come after 600 on the test clock and by 930.
    await platform.time.advance(600);
    expect(game._paused).toBe(false);
    await platform.time.advance(330);
    expect(game._resolving).toBe(false);
    expect(game._paused).toBe(true);
  });

  it('forgets the waiting pause when the page is shown before the cascade ends', async () => {
    const { game, page, platform } = await watchedGame();
    startCascade(game);
    page.set(true);
    page.set(false);
    await platform.time.advance(1000);
    expect(game._resolving).toBe(false);
    expect(game._paused).toBe(false);
  });

  it('waits again when the page is hidden a second time during the same cascade', async () => {
    const { game, page, platform } = await watchedGame();
    startCascade(game);
    page.set(true);
    page.set(false);
    // Showing the page dropped the subscription, so this second hide has to make a new one.
    page.set(true);
    await platform.time.advance(1000);
    expect(game._resolving).toBe(false);
    expect(game._paused).toBe(true);
  });

  it('forgets the waiting pause when the screen goes during the cascade', async () => {
    const { game, page, platform, stop } = await watchedGame();
    startCascade(game);
    page.set(true);
    // Hiding has already subscribed to redraws, so removing the page listener alone would still
    // let the pause through.
    stop();
    await platform.time.advance(1000);
    expect(game._resolving).toBe(false);
    expect(game._paused).toBe(false);
  });

  it('stops watching when the screen goes', async () => {
    const { game, page, stop } = await watchedGame();
    stop();
    page.set(true);
    expect(game._paused).toBe(false);
  });
});
