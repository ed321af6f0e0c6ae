// Routes links that open the app. Opening links are not wired up yet; the handler only shows
// its child.
import type { ReactNode } from 'react';

export function DynamicLinksHandler({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
