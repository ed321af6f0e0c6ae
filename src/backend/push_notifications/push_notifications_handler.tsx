// Wrapped around every page by the router: opens the page that a tapped push message names.
// Every shown page has one, so one set of handled message ids makes one message open one page.
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { PushMessage } from '../../platform/messaging';
import { hasPlatform, platform } from '../../platform/platform';
import { isRouterMounted, nav } from '../../tessaro/nav/navigation';
import { splashImagePath } from '../../tessaro/nav/splash';
import { useIsMounted } from '../../tessaro/tessaro_model';

const handledMessageIds = new Set<string>();

/** For tests: forget the messages handled so far. */
export function resetHandledMessages(): void {
  handledMessageIds.clear();
}

export interface PushNotificationsHandlerProps {
  child: ReactNode;
}

/**
 * Opens the page of one message on top of the current one. `stillShown` tells whether the
 * handler's page is still there when the parameters have been read.
 */
export async function handlePushNotification(
  message: PushMessage,
  stillShown: () => boolean,
  setHandling: (handling: boolean) => void,
): Promise<void> {
  if (handledMessageIds.has(message.messageId)) return;
  handledMessageIds.add(message.messageId);
  setHandling(true);
  try {
    const routeName = message.data.initialPageName;
    if (typeof routeName !== 'string') {
      throw new TypeError('The message names no page ("initialPageName" is not a text)');
    }
    // The reading of a message's parameters loads with the first message.
    const { getInitialParameterData, parametersBuilderMap, queryParametersOf } =
      await import('./push_notifications_util');
    const parameterData = getInitialParameterData(message.data);
    const builder = parametersBuilderMap().get(routeName);
    if (builder !== undefined) {
      const parameters = await builder(parameterData);
      if (stillShown() && isRouterMounted()) {
        nav.pushNamed(routeName, {
          pathParameters: parameters.pathParameters,
          queryParameters: queryParametersOf(routeName, parameters.extra),
          extra: parameters.extra,
        });
      }
    }
  } catch (error) {
    console.error(`Error: ${String(error)}`);
  } finally {
    setHandling(false);
  }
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
    void (async () => {
      const initial = await messaging.getInitialMessage();
      if (initial !== undefined && active) await handlePushNotification(initial, stillShown, set);
    })().catch((error: unknown) => console.error(`Error: ${String(error)}`));
    const subscription = messaging
      .openedMessages()
      .subscribe((message) => void handlePushNotification(message, stillShown, set));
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
