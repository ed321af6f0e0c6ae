// The page's script. The page already shows the splash picture; the app's code and styles load
// as a separate chunk, so the browser paints the splash before it parses and runs them.
void import('./main');
