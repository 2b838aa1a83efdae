/**
 * Chromium on a profile folder of its own, started as a process of ours so that a test can
 * kill it outright, as a crash or a pulled battery would, and start it again on the same
 * profile: the private file system survives in the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { findChromium } from './harness';

/** The switches `launchBrowser` starts Chromium with, and what Playwright adds for headless. */
const CHROMIUM_ARGS = [
  '--headless',
  '--no-sandbox',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--password-store=basic',
  '--use-mock-keychain',
];

export interface ProfileBrowser {
  readonly browser: Browser;
  /** The profile's own context: its storage is the folder's. */
  readonly context: BrowserContext;
  /** Kills the browser with SIGKILL, giving it no chance to tidy up, and waits until it is gone. */
  kill(): Promise<void>;
  /** Closes the browser the ordinary way. */
  close(): Promise<void>;
}

/** The DevTools address Chromium prints on its standard error once it listens. */
function devToolsAddress(child: ChildProcess): Promise<string> {
  return new Promise((found, failed) => {
    let text = '';
    const onData = (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (match?.[1]) {
        child.stderr?.off('data', onData);
        // Keep draining, so a chatty browser never blocks on a full pipe.
        child.stderr?.resume();
        found(match[1]);
      }
    };
    child.stderr?.on('data', onData);
    child.once('exit', (code) => failed(new Error(`Chromium exited (${code}) before it listened`)));
    child.once('error', failed);
  });
}

export async function startProfileBrowser(userDataDir: string): Promise<ProfileBrowser> {
  // Its own process group, so that its helper processes go with it when it is killed.
  const child = spawn(
    findChromium(),
    [
      ...CHROMIUM_ARGS,
      `--user-data-dir=${userDataDir}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((gone) => child.once('exit', () => gone()));
  const pid = child.pid;
  if (pid === undefined) throw new Error('Chromium did not start');

  const killGroup = () => {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  };

  let browser: Browser;
  try {
    browser = await chromium.connectOverCDP(await devToolsAddress(child));
  } catch (error) {
    killGroup();
    throw error;
  }
  const context = browser.contexts()[0];
  if (!context) throw new Error('Chromium has no default context');
  // As in the other tests' contexts, no service worker: it would answer requests from its own
  // cache, out of reach of the tests' request routing.
  await context.addInitScript(() => {
    delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
  });

  return {
    browser,
    context,
    async kill() {
      process.kill(pid, 'SIGKILL');
      await exited;
      killGroup();
    },
    async close() {
      await browser.close().catch(() => {});
      if (child.exitCode === null && child.signalCode === null) process.kill(pid, 'SIGTERM');
      await exited;
      killGroup();
    },
  };
}
