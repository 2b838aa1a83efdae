/**
 * Draws whichever dialog or sheet the game state names in `_view`. Each view lives in its
 * own module, loaded on demand (and fetched ahead when the page is idle after the start), so none of them
 * weighs on the first screen. A view that has closed stays drawn until its closing
 * animation ends; its opener has already gone on by then.
 */
import {
  lazy,
  Suspense,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import type { _LexifallGameState } from '../../engine/LexifallGameState';
import { afterStart } from '../../platform/startup';
import type { HelpView, HistoryView, OpenView, ScoringView, SettingsView } from '../openers';
import type { GameViewProps } from './viewProps';

/**
 * A view module loaded on first use. Once loaded (by the idle prefetch, say) the view is
 * drawn directly: going through `lazy` would suspend for a moment even then, and React holds
 * a suspended view back for a few hundred milliseconds before showing it.
 */
function viewModule<V extends OpenView>(load: () => Promise<ComponentType<GameViewProps<V>>>) {
  let loaded: ComponentType<GameViewProps<V>> | null = null;
  const preload = () =>
    load().then((component) => {
      loaded = component;
      return component;
    });
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function View(props: GameViewProps<V>) {
    // Chosen once per opening, so a view never swaps its component while it is shown.
    const [Component] = useState(() => loaded ?? Lazy);
    return <Component {...props} />;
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
  const cancel = afterStart(load, 4000);
  return () => {
    window.removeEventListener('pointerdown', load, { capture: true });
    cancel();
  };
}

export function ViewHost({ game }: { game: _LexifallGameState }) {
  const view = useSyncExternalStore(game.subscribe, () => game._view);
  // The view being drawn: the open one, or the last one while it animates closed.
  const [drawn, setDrawn] = useState<OpenView | null>(view);
  if (view !== null && view !== drawn) setDrawn(view);

  useEffect(prefetchViews, []);

  if (!drawn) return null;
  const open = view === drawn;
  const onClosed = () => setDrawn((current) => (current === drawn ? null : current));
  const shared = { game, open, onClosed };
  return (
    <Suspense fallback={null}>
      {drawn.kind === 'help' ? (
        <help.View key={drawn.id} view={drawn} {...shared} />
      ) : drawn.kind === 'scoring' ? (
        <scoring.View key={drawn.id} view={drawn} {...shared} />
      ) : drawn.kind === 'settings' ? (
        <settings.View key={drawn.id} view={drawn} {...shared} />
      ) : (
        <history.View key={drawn.id} view={drawn} {...shared} />
      )}
    </Suspense>
  );
}
