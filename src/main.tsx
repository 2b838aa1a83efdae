/** The one composition root: the browser's platform and the app on it. */
import { createRoot } from 'react-dom/client';
import { pageBackAction } from './platform/backAction';
import { createBrowserPlatform } from './platform/browser';
import { afterFirstPaint, afterStart } from './platform/startup';
import { LexifallApp } from './ui/LexifallApp';

// Before any view can open: a page reloaded with one shown steps off that view's history entry.
pageBackAction();

const root = document.getElementById('root');
if (root) {
  // No StrictMode: its doubled effects would start the game state's loads twice.
  afterFirstPaint(() => {
    createRoot(root).render(<LexifallApp platform={createBrowserPlatform()} />);
  }, 200);
}

// The worker that makes the game play offline installs once the game is under way, so its
// downloads never compete with the first screen's.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  afterStart(() => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {
      // No worker (a private window, say): the game plays online as before.
    });
  }, 4000);
}
