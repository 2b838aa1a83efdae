/**
 * The platform of the real browser: timers and clock of the page, assets fetched from the
 * site, preferences in Web Storage, the history file in the private file system, sound on
 * Web Audio and the vibration motor for the selection click.
 */
import { clipPath, soundNames } from '../audio/sound';
import { afterStart } from './startup';
import { WebAudio } from './browserAudio';
import { opfsDocuments } from './browserDocuments';
import { PREFERENCE_PREFIX, localPreferenceOpener } from './browserStorage';
import type { Cancellable, Platform, Timers } from './platform';

/**
 * Fetches an asset below the site's "assets/" folder, relative to the document. None of the
 * game's assets is a page: a host that answers an address it does not have with the app's own
 * page (as hosts of single-page apps do) has not got the asset either.
 */
export async function fetchAsset(path: string): Promise<Response> {
  const response = await fetch(`assets/${path}`);
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  if (/^\s*text\/html\b/i.test(response.headers.get('content-type') ?? '')) {
    throw new Error(`asset ${path}: a page instead of the file`);
  }
  return response;
}

/**
 * Wall-clock time in whole microseconds since the epoch (exact in a double until the year
 * 2255). The page's monotonic clock gives the microseconds, but it stops while a phone sleeps
 * and so falls behind the wall clock in a page left open: then the wall clock's milliseconds
 * are used, so a history entry never carries a time hours in the past.
 */
export function wallClockMicros(wallMs: number, originMs: number, sinceOriginMs: number): number {
  const precise = originMs + sinceOriginMs;
  return Math.round((Math.abs(precise - wallMs) < 1 ? precise : wallMs) * 1000);
}

const browserTimers: Timers = {
  periodic(periodMs: number, tick: () => void): Cancellable {
    const id = setInterval(tick, periodMs);
    return { cancel: () => clearInterval(id) };
  },
  delay(delayMs: number, run: () => void): Cancellable {
    const id = setTimeout(run, delayMs);
    return { cancel: () => clearTimeout(id) };
  },
};

/** What the selection-click pulse needs of the page's navigator. */
export interface VibratingNavigator {
  readonly vibrate?: (pattern: number) => boolean;
  readonly userActivation?: { readonly hasBeenActive: boolean };
}

/**
 * The selection-click pulse. Chrome lets a page vibrate only once the player has tapped it,
 * and a touch counts as a tap when the finger lifts, while the game's buttons act as they are
 * pressed: the pulse that the page's very first press is refused comes when that finger lifts.
 */
export function selectionClick(
  device: VibratingNavigator,
  page: Pick<Window, 'addEventListener'>,
): void {
  if (typeof device.vibrate !== 'function') return;
  if (device.vibrate(10) || device.userActivation?.hasBeenActive !== false) return;
  page.addEventListener('pointerup', () => device.vibrate?.(10), { once: true, capture: true });
}

export function createBrowserPlatform(): Platform {
  const audio = new WebAudio({
    createContext: () => new AudioContext(),
    fetchClip: async (path: string) => (await fetchAsset(path)).arrayBuffer(),
    gestureTarget: window,
  });
  // Making the audio context takes tens of milliseconds on some devices, and decoding a clip
  // as long again: do both while the page is idle once the game is under way, rather than
  // inside the player's first tap or key press.
  afterStart(() => audio.prepare(soundNames.map(clipPath)), 2000);
  return {
    timers: browserTimers,
    clock: {
      nowMicros: () => wallClockMicros(Date.now(), performance.timeOrigin, performance.now()),
    },
    createRandom: () => ({
      nextInt: (n: number) => Math.floor(Math.random() * n),
    }),
    assets: {
      // Strict UTF-8: bytes that are not text make the read fail rather than turn into U+FFFD.
      readText: async (path: string) =>
        new TextDecoder('utf-8', { fatal: true }).decode(
          await (await fetchAsset(path)).arrayBuffer(),
        ),
    },
    openPreferences: localPreferenceOpener(
      () => window.localStorage,
      PREFERENCE_PREFIX,
      (listener) => window.addEventListener('storage', listener),
    ),
    documentsDirectory: opfsDocuments(navigator.storage, navigator.locks),
    audio,
    haptics: { selectionClick: () => selectionClick(navigator, window) },
  };
}
