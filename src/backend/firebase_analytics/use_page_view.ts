import { useEffect, useRef } from 'react';
import { logFirebaseEvent } from './analytics';

/** Logs "screen_view" with the page's route name, once per page instance. */
export function usePageView(routeName: string): void {
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    logFirebaseEvent('screen_view', { screen_name: routeName });
  }, [routeName]);
}
