import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';

/**
 * The development server puts its styles and its hot-reload hook into the page inline, which
 * the page's Content-Security-Policy forbids; it serves the page without that policy. The build
 * (and so `npm start`, the tests and an installed app) keeps it.
 */
function developmentPageWithoutPolicy(): Plugin {
  return {
    name: 'lexifall-development-page-without-policy',
    apply: 'serve',
    transformIndexHtml: (html) =>
      html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[\s\S]*?\/>/, ''),
  };
}

export default defineConfig({
  base: './',
  // One page at the root. An address the build does not have is answered "404 Not Found",
  // not with the page, so a missing asset is missing to the game too.
  appType: 'mpa',
  plugins: [
    developmentPageWithoutPolicy(),
    react(),
    VitePWA({
      // A new version installs in the background and waits: it takes over at the next start of
      // the app, never in the middle of a game.
      registerType: 'prompt',
      // Registered by the app itself once the game is under way (src/main.tsx).
      injectRegister: false,
      includeAssets: [],
      // The icons are found by the globs below already; listing them twice with different
      // revisions makes the worker refuse its whole precache list.
      includeManifestIcons: false,
      manifest: {
        name: 'Lexifall',
        short_name: 'Lexifall',
        description: 'A falling-block word game',
        lang: 'en-US',
        display: 'standalone',
        orientation: 'portrait',
        start_url: './',
        scope: './',
        background_color: '#0b1323',
        theme_color: '#0b1323',
        icons: [
          { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'assets/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The manifest is added by the plugin itself.
        globPatterns: ['**/*.{js,css,html,txt,wav,jpg,png,svg}'],
        // Only the bundler's files carry a content hash in their names. The word list, the
        // clips, the pictures and the icons share the assets/ folder but keep their names,
        // so they need a revision, or a changed word list would never reach an installed app.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.(?:js|css)$/,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // The first worker takes over the page that installed it, so that page goes on offline
        // too. A new version still waits for the next start: it never replaces a running one.
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
        // Offline, the page answers only for a folder's address or index.html, with or without
        // a query. At an address like a/b its relative paths would point at files that do not
        // exist, and it would stand at its loading screen for ever.
        navigateFallbackAllowlist: [/^[^?]*\/(?:index\.html)?(?:\?.*)?$/],
      },
    }),
  ],
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  preview: { host: '127.0.0.1' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}'],
          benchmark: { include: ['src/**/*.bench.ts'] },
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          environment: 'node',
          include: ['tests/browser/**/*.test.ts'],
          benchmark: { include: ['tests/browser/**/*.bench.ts'] },
          globalSetup: ['tests/browser/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // A page's work takes longer while several browsers run at once: a wait for what it
          // shows fails only after 5 s.
          expect: { poll: { timeout: 5_000 } },
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
