// The page's script. The page already shows the splash; the app's code and styles load as a
// separate chunk, asked for once the splash has been painted, so that neither their download nor
// their start-up holds up the page's first frame. (A page opened in the background, which paints
// no frames, starts anyway.) When that chunk cannot be downloaded, the splash says so and offers
// to try again instead of staying up for good.
import { startLocalBackendPage } from './platform/local_backend_pages';

let started = false;

function startFailed(): void {
  const brand = document.querySelector('#root .splash-brand');
  if (!brand || brand.querySelector('[role="alert"]')) return;
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.textContent =
    'This part of the app could not be downloaded. Check your connection and try again.';
  message.style.cssText = 'font: 500 16px/1.4 system-ui, sans-serif; margin: 0 24px';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Try Again';
  retry.style.cssText =
    'font: 600 16px system-ui, sans-serif; padding: 12px 32px; border: 0; border-radius: 24px; background: #ffffff; color: #304ffe';
  retry.addEventListener('click', () => window.location.reload());
  brand.append(message, retry);
}

function start(): void {
  if (started) return;
  started = true;
  if (startLocalBackendPage()) return;
  import('./main')
    .then((app) => app.started)
    .catch((error: unknown) => {
      console.error('The app could not be downloaded:', error);
      startFailed();
    });
}
requestAnimationFrame(() => setTimeout(start, 0));
setTimeout(start, 100);
