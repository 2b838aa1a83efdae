/*
 * Drives WebAudio and its players with a fake context, a fake clip loader and a bare EventTarget
 * in place of the window. Each test asks for sounds and dispatches gestures in a chosen order,
 * then reads what the fakes recorded: starts with their gains, stops, resumes, decodes and
 * fetches. Gates hold a resume or a fetch open, so that a test can act in the middle of a play.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RESUME_WAIT_MS, WebAudio } from './browserAudio';
import { gate, settle } from './testing';

/**
 * Just enough of an audio context to see what was started, at what gain, and when. A start
 * whose gain does not lead to the speakers is heard at gain -1.
 */
class FakeContext {
  state: AudioContextState = 'suspended';
  readonly destination = {};
  readonly started: Array<{ buffer: unknown; gain: number }> = [];
  readonly stopped: unknown[] = [];
  decodes = 0;
  failDecodes = false;
  resumes = 0;
  failResumes = false;
  /** Holds each resume until it opens, as a browser does for a moment (or for ever, refused). */
  resumeGate: Promise<void> | null = null;

  async resume(): Promise<void> {
    // Counted before the gate and the failure, so a resume that hangs or is refused still shows
    // up.
    this.resumes++;
    if (this.resumeGate) await this.resumeGate;
    if (this.failResumes) throw new DOMException('not allowed', 'NotAllowedError');
    this.state = 'running';
  }

  async decodeAudioData(bytes: ArrayBuffer): Promise<unknown> {
    this.decodes++;
    if (this.failDecodes) throw new DOMException('bad clip', 'EncodingError');
    // The fake loader returns the path itself as the clip's bytes, so the decoded object names the
    // clip and a test can tell which one was started or stopped.
    return { clip: new TextDecoder().decode(bytes) };
  }

  createGain(): unknown {
    const node = {
      gain: { value: 1 },
      output: null as unknown,
      connect(target: unknown) {
        node.output = target;
      },
      disconnect() {},
    };
    return node;
  }

  createBufferSource(): unknown {
    // Taken out here because `this` inside start() and stop() is the node, not the context. The
    // arrays are shared references, so what the node pushes lands in the context's records.
    const { started, stopped, destination } = this;
    const node = {
      buffer: null as unknown,
      onended: null as (() => void) | null,
      gainNode: null as { gain: { value: number }; output?: unknown } | null,
      connect(gainNode: { gain: { value: number } }) {
        node.gainNode = gainNode;
      },
      disconnect() {},
      start() {
        // The wiring and the gain are read at the moment of the start, so a gain that is set or
        // connected only afterwards does not count.
        const heard = node.gainNode?.output === destination;
        started.push({ buffer: node.buffer, gain: heard ? (node.gainNode?.gain.value ?? -1) : -1 });
      },
      stop() {
        stopped.push(node.buffer);
      },
    };
    return node;
  }
}

function setup(options: { fetchGate?: Promise<void>; refusedContexts?: number } = {}) {
  const context = new FakeContext();
  const window = new EventTarget();
  const fetched: string[] = [];
  let contexts = 0;
  const audio = new WebAudio({
    createContext: () => {
      contexts++;
      // The attempt is counted before it can be refused: with refusedContexts at 2, calls one and
      // two throw and the third returns the context.
      if (contexts <= (options.refusedContexts ?? 0)) {
        throw new DOMException('no audio device for now', 'NotSupportedError');
      }
      return context as unknown as AudioContext;
    },
    fetchClip: async (path) => {
      // Noted before the gate, so the list shows what was asked for even while the bytes are held
      // back.
      fetched.push(path);
      if (options.fetchGate) await options.fetchGate;
      return new TextEncoder().encode(path).buffer;
    },
    gestureTarget: window,
  });
  // Dispatching runs the listeners synchronously, so the resume has already been asked for when
  // this returns, though it may not have settled. Tests that need that moment in between use this
  // instead of gesture().
  const press = (type = 'pointerdown'): void => {
    window.dispatchEvent(new Event(type));
  };
  const gesture = async (type = 'pointerdown'): Promise<void> => {
    press(type);
    await settle(2);
  };
  return { audio, context, press, gesture, fetched, contexts: () => contexts };
}

describe('sound on Web Audio', () => {
  afterEach(() => {
    // Done after each test, so that fake timers do not leak into the next one even when the test
    // that installed them fails halfway.
    vi.useRealTimers();
  });

  it('stays silent until the first gesture, and never plays what was asked before', async () => {
    const { audio, context, gesture, contexts } = setup();
    const player = audio.createPlayer();
    // Neither the constructor nor createPlayer() makes a context; the play below is the first to
    // need one.
    expect(contexts()).toBe(0);
    await player.play('sfx/land.wav', 0.5);
    expect(context.started).toEqual([]);

    await gesture('keydown');
    expect(context.state).toBe('running');
    expect(context.started).toEqual([]);
    await player.play('sfx/land.wav', 0.5);
    expect(context.started).toEqual([{ buffer: { clip: 'sfx/land.wav' }, gain: 0.5 }]);
    // The context made by the silent play is kept, and the gesture resumes that one instead of
    // making another.
    expect(contexts()).toBe(1);
  });

  it('tries again to make the context after the browser refused one, and then prepares the clips', async () => {
    const { audio, context, gesture, contexts, fetched } = setup({ refusedContexts: 2 });
    audio.prepare(['sfx/land.wav']);
    // prepare() used up the first refusal and this gesture meets the second. The list of clips
    // survives both, because audioContext() clears it only after a context has been made.
    await gesture();
    expect(contexts()).toBe(2);
    expect(fetched).toEqual([]);
    const player = audio.createPlayer();
    await gesture();
    expect(fetched).toEqual(['sfx/land.wav']);
    await player.play('sfx/land.wav', 0.5);
    expect(context.started).toEqual([{ buffer: { clip: 'sfx/land.wav' }, gain: 0.5 }]);
    expect(contexts()).toBe(3);
  });

  it('does not start a play asked for before the gesture once the context runs', async () => {
    const slow = gate();
    const { audio, context, gesture } = setup({ fetchGate: slow.promise });
    // No resume is pending at this point, so the play gives up during the call itself. The slow
    // fetch is there to expose a play that loads its clip first and checks the context later: it
    // would find the context running.
    const early = audio.createPlayer().play('sfx/land.wav', 1);
    await gesture();
    slow.open();
    await early;
    expect(context.started).toEqual([]);
  });

  it('plays what the gesture that starts the context asks for, once the context runs', async () => {
    const { audio, context, press } = setup();
    const starting = gate();
    context.resumeGate = starting.promise;
    press('keydown'); // the key that drops the first piece
    const drop = audio.createPlayer().play('sfx/land.wav', 0.4);
    // Gives the play time to start wrongly; it should still be waiting for the resume that the key
    // press asked for.
    await settle(2);
    expect(context.started).toEqual([]);
    starting.open();
    await drop;
    expect(context.started).toEqual([{ buffer: { clip: 'sfx/land.wav' }, gain: 0.4 }]);
  });

  it('gives up on a resume that does not come at once, and never plays late', async () => {
    // Only the two timer functions used by the wait are faked, so the test can stop one
    // millisecond short of the limit without real delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { audio, context, press } = setup();
    const refused = gate();
    context.resumeGate = refused.promise;
    press();
    const player = audio.createPlayer();
    let done = false;
    const play = player.play('sfx/land.wav', 1).then(() => {
      done = true;
    });
    // At 199 ms the play is still waiting; the one further millisecond reaches the limit of 200
    // and the play returns without a sound.
    await vi.advanceTimersByTimeAsync(RESUME_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await play;
    refused.open(); // a later gesture lets the context run
    await settle(2);
    expect(context.state).toBe('running');
    // The context runs by now, but the play ended when its wait ran out, so nothing is left that
    // could start late.
    expect(context.started).toEqual([]);
  });

  it('does not start a play waiting for the resume when it is stopped meanwhile', async () => {
    const { audio, context, press } = setup();
    const starting = gate();
    context.resumeGate = starting.promise;
    press();
    const player = audio.createPlayer();
    const play = player.play('sfx/hold.wav', 1);
    // The play remembered a stop count of 0 and this raises it to 1. After the resume the play
    // still loads its clip, then sees the difference and starts nothing.
    await player.stop();
    starting.open();
    await play;
    expect(context.started).toEqual([]);
  });

  it('resumes a context the browser suspended again at the next gesture', async () => {
    const { context, gesture } = setup();
    await gesture('pointerup');
    context.state = 'suspended';
    await gesture();
    expect(context.resumes).toBe(2);
    // This gesture finds the context running and returns at the state check, so the count stays at
    // 2.
    await gesture();
    expect(context.resumes).toBe(2);
  });

  it('fetches and decodes each clip once, and retries a clip that failed', async () => {
    const { audio, context, gesture, fetched } = setup();
    await gesture();
    const a = audio.createPlayer();
    const b = audio.createPlayer();
    context.failDecodes = true;
    // A failed decode reaches the caller of play(), and the clip is dropped from the cache so that
    // the next play fetches it again.
    await expect(a.play('sfx/word.wav', 1)).rejects.toThrow('bad clip');
    context.failDecodes = false;
    await a.play('sfx/word.wav', 1);
    await b.play('sfx/word.wav', 0.2);
    await b.play('sfx/combo.wav', 0.3);
    // The first word.wav is the failed load and the second is the retry. Player b adds no third,
    // because decoded clips are shared between players.
    expect(fetched).toEqual(['sfx/word.wav', 'sfx/word.wav', 'sfx/combo.wav']);
    expect(context.started.map((s) => s.gain)).toEqual([1, 0.2, 0.3]);
  });

  it('decodes the clips it is prepared with before any gesture, and plays them without a fetch', async () => {
    const { audio, context, gesture, fetched, contexts } = setup();
    audio.prepare(['sfx/land.wav', 'sfx/level_up.wav']);
    // Fetching and decoding need a context but not a running one, so both clips are ready while it
    // is still suspended.
    await settle(2);
    expect(contexts()).toBe(1);
    expect(context.state).toBe('suspended');
    expect(context.decodes).toBe(2);
    await gesture();
    // Asked for in this order, they start in this order: neither waits for its clip.
    const land = audio.createPlayer().play('sfx/land.wav', 1);
    const levelUp = audio.createPlayer().play('sfx/level_up.wav', 0.5);
    await Promise.all([land, levelUp]);
    expect(context.started.map((s) => s.buffer)).toEqual([
      { clip: 'sfx/land.wav' },
      { clip: 'sfx/level_up.wav' },
    ]);
    expect(fetched).toEqual(['sfx/land.wav', 'sfx/level_up.wav']);
  });

  it('fetches a clip again at its first play when preparing it failed', async () => {
    const { audio, context, gesture, fetched } = setup();
    context.failDecodes = true;
    audio.prepare(['sfx/hold.wav']);
    // The decode comes after the asynchronous fetch, so the failure has to happen here, before the
    // flag is turned off again.
    await settle(2);
    context.failDecodes = false;
    await gesture();
    await audio.createPlayer().play('sfx/hold.wav', 1);
    expect(fetched).toEqual(['sfx/hold.wav', 'sfx/hold.wav']);
    expect(context.started).toEqual([{ buffer: { clip: 'sfx/hold.wav' }, gain: 1 }]);
  });

  it('cuts off its own clip when it starts again or is stopped', async () => {
    const { audio, context, gesture } = setup();
    await gesture();
    const player = audio.createPlayer();
    await player.play('sfx/land.wav', 1);
    await player.play('sfx/hold.wav', 1);
    // Starting the second clip silences the first, so it is stopped exactly once.
    expect(context.stopped).toEqual([{ clip: 'sfx/land.wav' }]);
    await player.stop();
    expect(context.stopped).toEqual([{ clip: 'sfx/land.wav' }, { clip: 'sfx/hold.wav' }]);
  });

  it('ends its clip when released, and plays nothing afterwards', async () => {
    const { audio, context, gesture } = setup();
    await gesture();
    const player = audio.createPlayer();
    await player.play('sfx/game_over.wav', 1);
    player.release();
    expect(context.stopped).toEqual([{ clip: 'sfx/game_over.wav' }]);
    // A released player returns before it touches the context, so the count of starts stays at the
    // one made earlier.
    await player.play('sfx/land.wav', 1);
    expect(context.started).toHaveLength(1);
  });

  it('does not start a clip that finished loading while the browser had suspended the context', async () => {
    const slow = gate();
    const { audio, context, gesture } = setup({ fetchGate: slow.promise });
    await gesture();
    const play = audio.createPlayer().play('sfx/word.wav', 1);
    // The play has already passed its first check of the context and is waiting for the clip. Only
    // the second check, made after loading, can keep it silent.
    context.state = 'suspended'; // the page was hidden meanwhile
    slow.open();
    await play;
    expect(context.started).toEqual([]);
  });

  it('stays quiet when the browser refuses to resume the context', async () => {
    const { audio, context, gesture } = setup();
    context.failResumes = true;
    // The refusal is swallowed and the pending resume cleared, so the play below finds nothing to
    // wait for. It asks for no resume itself, which keeps the count at 1.
    await gesture();
    await audio.createPlayer().play('sfx/land.wav', 1);
    expect(context.resumes).toBe(1);
    expect(context.started).toEqual([]);
  });

  it('does not start a clip still loading when stopped or released meanwhile', async () => {
    const slow = gate();
    const { audio, context, gesture } = setup({ fetchGate: slow.promise });
    await gesture();
    const stopped = audio.createPlayer();
    const released = audio.createPlayer();
    // Both plays share a single load of the clip, yet each player decides for itself afterwards:
    // one by its stop count, the other by its released flag.
    const plays = [stopped.play('sfx/word.wav', 1), released.play('sfx/word.wav', 1)];
    await stopped.stop();
    released.release();
    slow.open();
    await Promise.all(plays);
    expect(context.started).toEqual([]);
  });
});
