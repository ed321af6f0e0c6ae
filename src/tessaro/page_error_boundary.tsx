// Keeps a page that fails while rendering from blanking the whole app: the failure is logged and
// the page shows a short message with a way home instead.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { nav } from './nav/navigation';
import { useTessaroTheme } from './tessaro_theme';
import { FFButtonWidget } from './tessaro_widgets';

export const pageErrorTitle = 'Something went wrong';
export const pageErrorText = 'This page could not be shown.';

/**
 * Takes the place of the failed children, so it brings its own `IonPage`. An error thrown while
 * this renders is not handled by the same boundary; it goes up to the next one above.
 */
function PageErrorFallback() {
  const theme = useTessaroTheme();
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
          <h1 style={{ ...theme.titleLarge, margin: 0 }}>{pageErrorTitle}</h1>
          <p style={{ ...theme.bodyMedium, margin: 0 }}>{pageErrorText}</p>
          <FFButtonWidget
            text="Go to Home"
            onPressed={() => nav.goNamed('Homepage')}
            options={{
              height: 48,
              width: 200,
              color: theme.primary,
              textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
              borderRadius: 50,
            }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

interface PageErrorBoundaryProps {
  children: ReactNode;
}

/**
 * A class because React offers these two error hooks to class components only.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, { failed: boolean }> {
  /**
   * Once true it stays true for the life of this instance; a fresh mount, for example under a
   * changed `key`, starts from false again.
   */
  state = { failed: false };

  /**
   * Runs in the render phase, so it must stay free of side effects: it only returns the new state.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Runs after React has committed the fallback, where side effects such as logging are allowed.
   * `error` is `unknown` because JavaScript can throw any value.
   */
  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A page failed to render:', error, info.componentStack);
  }

  render(): ReactNode {
    return this.state.failed ? <PageErrorFallback /> : this.props.children;
  }
}
