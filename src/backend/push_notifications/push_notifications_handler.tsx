// Wrapped around every page by the router: opens the page that a tapped push message names.
// Every shown page has one, so one set of handled message ids makes one message open one page.
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { PushMessage } from '../../platform/messaging';
import { hasPlatform, platform } from '../../platform/platform';
import { splashImagePath } from '../../tessaro/nav/splash';
import { useIsMounted } from '../../tessaro/tessaro_model';

export interface PushNotificationsHandlerProps {
  child: ReactNode;
}

export function PushNotificationsHandler({ child }: PushNotificationsHandlerProps) {
  const [handling, setHandling] = useState(false);
  const isMounted = useIsMounted();

  useEffect(() => {
    if (!hasPlatform()) return;
    const messaging = platform().messaging;
    let active = true;
    const stillShown = () => active && isMounted();
    const set = (value: boolean) => {
      if (active) setHandling(value);
    };
    // The opening of a tapped message loads with the first message.
    const handle = async (message: PushMessage) => {
      const { handlePushNotification } = await import('./push_notifications_util');
      await handlePushNotification(message, stillShown, set);
    };
    void (async () => {
      const initial = await messaging.getInitialMessage();
      if (initial !== undefined && active) await handle(initial);
    })().catch((error: unknown) => console.error(`Error: ${String(error)}`));
    const subscription = messaging
      .openedMessages()
      .subscribe(
        (message) =>
          void handle(message).catch((error: unknown) => console.error(`Error: ${String(error)}`)),
      );
    return () => {
      active = false;
      subscription.unsubscribe();
    };
  }, [isMounted]);

  return (
    <>
      {child}
      {handling &&
        createPortal(
          <div
            data-testid="push-picture"
            style={{ position: 'fixed', inset: 0, zIndex: 100000, background: 'transparent' }}
          >
            <img
              src={splashImagePath}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          </div>,
          document.body,
        )}
    </>
  );
}
