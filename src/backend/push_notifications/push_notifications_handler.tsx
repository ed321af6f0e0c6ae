// Wrapped around every page by the router. Opening pages from tapped push messages is not wired
// up yet, so it shows its page unchanged.
import type { ReactNode } from 'react';

export interface PushNotificationsHandlerProps {
  child: ReactNode;
}

export function PushNotificationsHandler({ child }: PushNotificationsHandlerProps) {
  return <>{child}</>;
}
