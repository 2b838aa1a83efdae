/**
 * Sound effects on the Web Audio API: one audio context for the page, each clip fetched and
 * decoded once, and players made of a buffer source and a gain. Browsers keep the context
 * suspended until the player touches or types. A play asked for while a gesture is starting it
 * (the very press that drops the first piece) waits a moment for it; any other play made while
 * it does not run is silent, not queued, so that no sound ever comes late.
 */
import type { AudioPlayer, AudioSystem } from './platform';

export interface WebAudioOptions {
  /** Makes the page's audio context, the first time a sound needs it. */
  createContext: () => AudioContext;
  /** Reads a clip's bytes by its path below the asset folder. */
  fetchClip: (path: string) => Promise<ArrayBuffer>;
  /** Where the player's gestures arrive (the window); they let the context run. */
  gestureTarget: EventTarget;
}

/** Events that count as a gesture somewhere: touch activation comes with the finger's lift. */
const GESTURE_EVENTS = ['pointerdown', 'pointerup', 'keydown'] as const;

/** How long a play waits for a gesture's resume; a browser that refuses one never settles it. */
export const RESUME_WAIT_MS = 200;

export class WebAudio implements AudioSystem {
  private context: AudioContext | null = null;
  /** The resume that the latest gesture asked for, until it settles. */
  private resuming: Promise<void> | null = null;
  /** Decoded clips by path; a failed fetch or decode is forgotten and tried again next time. */
  private readonly clips = new Map<string, Promise<AudioBuffer>>();
  /** Clips to decode ahead of their first play, once there is a context to decode them in. */
  private toPrepare: readonly string[] = [];

  constructor(private readonly options: WebAudioOptions) {
    // The listeners stay: some browsers suspend the context again (a call, the page hidden),
    // and the next gesture then resumes it. Once running, a gesture costs one state check.
    const resume = (): void => this.resumeOnGesture();
    for (const type of GESTURE_EVENTS) {
      options.gestureTarget.addEventListener(type, resume, { capture: true, passive: true });
    }
  }

  createPlayer(): AudioPlayer {
    return new WebAudioPlayer(this);
  }

  /**
   * The page's audio context, made on first need. Throws where none can be made (no Web Audio,
   * or the browser refusing one for now); the next sound or gesture tries again.
   */
  audioContext(): AudioContext {
    const context = (this.context ??= this.options.createContext());
    const paths = this.toPrepare;
    this.toPrepare = [];
    for (const path of paths) {
      // A clip that fails here is fetched again at its first play.
      this.clip(context, path).catch(() => {});
    }
    return context;
  }

  /**
   * Makes the audio context ahead of the first gesture (it stays suspended until then), and
   * fetches and decodes the clips at `paths`, so that each sound starts at once, even the first
   * time: a clip still decoding would start late, after sounds asked for after it.
   */
  prepare(paths: readonly string[] = []): void {
    this.toPrepare = paths;
    try {
      this.audioContext();
    } catch {
      // No audio context for now: the first sound or press that makes one decodes the clips.
    }
  }

  /** The decoded clip at `path`, fetched and decoded only once. */
  clip(context: AudioContext, path: string): Promise<AudioBuffer> {
    let clip = this.clips.get(path);
    if (!clip) {
      const loading = this.options.fetchClip(path).then((bytes) => context.decodeAudioData(bytes));
      clip = loading;
      this.clips.set(path, loading);
      loading.catch(() => {
        if (this.clips.get(path) === loading) this.clips.delete(path);
      });
    }
    return clip;
  }

  /**
   * Whether `context` runs: at once, or within a short wait when a gesture is resuming it.
   */
  async runs(context: AudioContext): Promise<boolean> {
    if (isRunning(context)) return true;
    const resuming = this.resuming;
    if (!resuming) return false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, RESUME_WAIT_MS);
    });
    await Promise.race([resuming, waited]);
    clearTimeout(timer);
    return isRunning(context);
  }

  private resumeOnGesture(): void {
    if (this.context?.state === 'running') return;
    try {
      const resuming = this.audioContext()
        .resume()
        .catch(() => {});
      this.resuming = resuming;
      void resuming.then(() => {
        if (this.resuming === resuming) this.resuming = null;
      });
    } catch {
      // No audio context for now: this gesture starts none, the next one tries again.
    }
  }
}

interface Voice {
  readonly source: AudioBufferSourceNode;
  readonly gain: GainNode;
}

class WebAudioPlayer implements AudioPlayer {
  private voice: Voice | null = null;
  /** Raised by every stop, so that a start still waiting for its clip gives up. */
  private stops = 0;
  private released = false;

  constructor(private readonly audio: WebAudio) {}

  async stop(): Promise<void> {
    this.stops++;
    this.silence();
  }

  async play(assetPath: string, volume: number): Promise<void> {
    if (this.released) return;
    const context = this.audio.audioContext();
    const stops = this.stops;
    if (!(await this.audio.runs(context))) return;
    const buffer = await this.audio.clip(context, assetPath);
    if (this.released || this.stops !== stops || !isRunning(context)) return;
    this.silence();
    const gain = context.createGain();
    gain.gain.value = Math.min(1, Math.max(0, volume));
    gain.connect(context.destination);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(gain);
    const voice: Voice = { source, gain };
    source.onended = () => {
      if (this.voice === voice) this.voice = null;
      disconnect(voice);
    };
    this.voice = voice;
    source.start();
  }

  release(): void {
    this.released = true;
    this.silence();
  }

  private silence(): void {
    const voice = this.voice;
    if (!voice) return;
    this.voice = null;
    voice.source.onended = null;
    try {
      voice.source.stop();
    } catch {
      // Already ended.
    }
    disconnect(voice);
  }
}

/** A call rather than a comparison, so that a test after a wait is not narrowed away. */
function isRunning(context: AudioContext): boolean {
  return context.state === 'running';
}

function disconnect(voice: Voice): void {
  voice.source.disconnect();
  voice.gain.disconnect();
}
