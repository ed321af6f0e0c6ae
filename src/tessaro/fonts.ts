// The app's one font, bundled with the app (no font service is reachable from every device).
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';

// The home page's two weights (their latin faces) are fetched at start-up, under the splash, not
// once the list is laid out; a preload in the page would hold up the splash's first paint.
if (typeof document !== 'undefined' && 'fonts' in document) {
  for (const weight of [400, 600]) void document.fonts.load(`${weight} 1em Inter`);
}
