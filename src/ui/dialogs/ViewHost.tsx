/**
 * Draws whichever dialog or sheet the game state names in `_view`. Each view lives in its own
 * module, loaded on demand (and fetched ahead when the page is idle after the start), so none
 * of them weighs on the first screen. A view that has closed stays drawn until its closing
 * animation ends; its opener has already gone on by then.
 */
import { useCallback, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import type { _LexifallGameState } from '../../engine/LexifallGameState';
import { pageBackAction } from '../../platform/backAction';
import { sharedUntilRejected } from '../../platform/retry';
import { afterStart } from '../../platform/startup';
import type { HelpView, HistoryView, OpenView, ScoringView, SettingsView } from '../openers';
import type { GameViewProps } from './viewProps';

/**
 * A view module loaded on first use. Once loaded (by the idle prefetch, say) the view is drawn
 * at once. A view opened before its module is in draws nothing until it arrives; one that
 * cannot be fetched (offline before the app was cached) closes again, as if dismissed, and
 * the game goes on. The next opening asks again (a browser may keep the failure until the
 * next start).
 */
function viewModule<V extends OpenView>(load: () => Promise<ComponentType<GameViewProps<V>>>) {
  let loaded: ComponentType<GameViewProps<V>> | null = null;
  const preload = sharedUntilRejected(() => load().then((component) => (loaded = component)));
  function View(props: GameViewProps<V>) {
    // Chosen once per opening, so a view never swaps its component while it is shown.
    const [Component, setComponent] = useState(() => loaded);
    const { view, open, onClosed } = props;
    useEffect(() => {
      if (Component) return;
      let live = true;
      preload().then(
        (component) => live && setComponent(() => component),
        // Closed as if dismissed; the effect below then lets the host forget it.
        () => live && view.close(),
      );
      return () => {
        live = false;
      };
    }, [Component, view]);
    // Closed before it could be drawn: there is no closing animation to wait for.
    useEffect(() => {
      if (!Component && !open) onClosed();
    }, [Component, open, onClosed]);
    return Component ? <Component {...props} /> : null;
  }
  return { preload, View };
}

const help = viewModule<HelpView>(() => import('./HelpDialog').then((m) => m.HelpDialog));
const scoring = viewModule<ScoringView>(() => import('./ScoringSheet').then((m) => m.ScoringSheet));
const settings = viewModule<SettingsView>(() =>
  import('./SettingsDialog').then((m) => m.SettingsDialog),
);
const history = viewModule<HistoryView>(() =>
  import('./WordHistorySheet').then((m) => m.WordHistorySheet),
);

/** The longest wait after the start for an idle moment to fetch the view modules in. */
const VIEWS_PREFETCH_WAIT_MS = 4000;

/**
 * Fetches the view modules once the page is idle after the start, or at the player's first
 * touch, whichever comes first: a view opened before its module is in pays for the fetch.
 */
function prefetchViews(): () => void {
  let started = false;
  const load = () => {
    if (started) return;
    started = true;
    for (const view of [help, scoring, settings, history]) {
      view.preload().catch(() => {
        // Offline and not cached: the view loads when it is first opened instead.
      });
    }
  };
  window.addEventListener('pointerdown', load, { capture: true, once: true, passive: true });
  const cancel = afterStart(load, VIEWS_PREFETCH_WAIT_MS);
  return () => {
    window.removeEventListener('pointerdown', load, { capture: true });
    cancel();
  };
}

/** While a view is shown, the system back action closes it. */
function useBackActionCloses(view: OpenView | null): void {
  useEffect(() => {
    if (view) return pageBackAction().hold(view.close);
  }, [view]);
}

export function ViewHost({ game }: { game: _LexifallGameState }) {
  const view = useSyncExternalStore(game.subscribe, () => game._view);
  // The view being drawn: the open one, or the last one while it animates closed.
  const [drawn, setDrawn] = useState<OpenView | null>(view);
  if (view !== null && view !== drawn) setDrawn(view);

  useEffect(prefetchViews, []);
  useBackActionCloses(view);

  const onClosed = useCallback(
    () => setDrawn((current) => (current === drawn ? null : current)),
    [drawn],
  );
  if (!drawn) return null;
  const shared = { game, open: view === drawn, onClosed };
  return drawn.kind === 'help' ? (
    <help.View key={drawn.id} view={drawn} {...shared} />
  ) : drawn.kind === 'scoring' ? (
    <scoring.View key={drawn.id} view={drawn} {...shared} />
  ) : drawn.kind === 'settings' ? (
    <settings.View key={drawn.id} view={drawn} {...shared} />
  ) : (
    <history.View key={drawn.id} view={drawn} {...shared} />
  );
}
