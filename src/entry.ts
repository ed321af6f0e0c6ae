// The page's script. The page already shows the splash; the app's code and styles load as a
// separate chunk, asked for once the splash has been painted, so that neither their download nor
// their start-up holds up the page's first frame. (A page opened in the background, which paints
// no frames, starts anyway.)
import { startLocalBackendPage } from './platform/local_backend_pages';

let started = false;
function start(): void {
  if (started) return;
  started = true;
  if (!startLocalBackendPage()) void import('./main');
}
requestAnimationFrame(() => setTimeout(start, 0));
setTimeout(start, 100);
