// Keeps a page that fails while rendering from blanking the whole app: the failure is logged and
// the page shows a short message with a way home instead (and, when its code could not be
// downloaded, a way to try again).
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import {
  allowNewAttempt,
  isLoadFailure,
  loadFailureText,
  loadFailureTitle,
  reloadWhenGone,
  tryAgainLabel,
} from './load_failure';
import { nav } from './nav/navigation';
import { useTessaroTheme } from './tessaro_theme';
import { FFButtonWidget } from './tessaro_widgets';

const pageErrorTitle = 'Something went wrong';
const pageErrorText = 'This page could not be shown.';

/**
 * The presence of `onRetry` decides the whole variant: with it the load-failure title, text and a
 * retry button appear, without it the general texts and only the way home.
 */
function PageErrorFallback({ onRetry }: { onRetry?: () => void }) {
  const theme = useTessaroTheme();
  const button = {
    height: 48,
    width: 200,
    color: theme.primary,
    textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
    borderRadius: 50,
  };
  return (
    <IonPage>
      <IonContent style={{ '--background': theme.primaryBackground } as React.CSSProperties}>
        <div
          role="alert"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 16,
            minHeight: '100%',
            padding: 24,
            textAlign: 'center',
          }}
        >
          <h1 style={{ ...theme.titleLarge, margin: 0 }}>
            {onRetry ? loadFailureTitle : pageErrorTitle}
          </h1>
          <p style={{ ...theme.bodyMedium, margin: 0 }}>
            {onRetry ? loadFailureText : pageErrorText}
          </p>
          {onRetry && <FFButtonWidget text={tryAgainLabel} onPressed={onRetry} options={button} />}
          <FFButtonWidget
            text="Go to Home"
            onPressed={() => nav.goNamed('Homepage')}
            options={button}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

interface PageErrorBoundaryProps {
  children: ReactNode;
}

interface PageErrorState {
  /**
   * Kept apart from `error` because JavaScript can throw any value, even undefined, so testing
   * `error` alone could miss a failure.
   */
  failed: boolean;
  error: unknown;
}

export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorState> {
  state: PageErrorState = { failed: false, error: undefined };

  /**
   * React calls this while rendering, so it only derives state; the logging waits for
   * `componentDidCatch`, which runs at commit and also receives the component stack.
   */
  static getDerivedStateFromError(error: unknown): PageErrorState {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A page failed to render:', error, info.componentStack);
  }

  /**
   * An arrow property keeps `this` bound when the method is handed to the fallback as a plain
   * callback.
   */
  private readonly retry = async () => {
    // On true the state stays failed, so the message remains and the children are not rendered
    // again.
    if (await reloadWhenGone(this.state.error)) return;
    // Must come before the state is cleared, since clearing it makes `render` return the children
    // again, which starts the new attempt.
    allowNewAttempt();
    this.setState({ failed: false, error: undefined });
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <PageErrorFallback onRetry={isLoadFailure(this.state.error) ? this.retry : undefined} />;
  }
}
