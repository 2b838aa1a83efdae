/** The one composition root: the browser's platform and the app on it. */
import { createRoot } from 'react-dom/client';
import { createBrowserPlatform } from './platform/browser';
import { LexifallApp } from './ui/LexifallApp';

const root = document.getElementById('root');
if (root) {
  // No StrictMode: its doubled effects would start the game state's loads twice.
  createRoot(root).render(<LexifallApp platform={createBrowserPlatform()} />);
}
