// One built-in policy as formatted Markdown, chosen by its index in the app state's policy list.
import { IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import {
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import Markdown, { type Components } from 'react-markdown';
import { useLocation } from 'react-router-dom';
import { useFFAppState } from '../app_state';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { PoliciesDataTypeStruct } from '../backend/schema/structs/policies_data_type_struct';
import { BackArrowButton } from '../components/back_arrow/back_arrow_button';
import { useNav } from '../tessaro/nav/navigation';
import { tryParseInt } from '../tessaro/number_text';
import { usePageView } from '../backend/firebase_analytics/use_page_view';
import {
  useCreateModel,
  useRefreshAfterFirstFrame,
  useSafeSetState,
} from '../tessaro/tessaro_model';
import { override, useTessaroTheme } from '../tessaro/tessaro_theme';
import { launchURL } from '../tessaro/tessaro_util';
import { PolicyDisplayPageModel } from './policy_display_page_model';
import './policy_display_page.css';

const PATH = '/policyDisplayPage';
const INDEX_PARAM = 'appStatePolicyDataIndex';

export interface PolicyDisplayPageWidgetProps {
  appStatePolicyDataIndex?: number;
}

/**
 * The index text this page was opened with (undefined when the query has none). Pages pushed
 * over it move the location on, so only a location of this route counts.
 */
function useOwnIndexText(): string | undefined {
  const location = useLocation();
  const [own, setOwn] = useState(location);
  if (location.pathname === PATH && location !== own) setOwn(location);
  const shown = location.pathname === PATH ? location : own;
  return new URLSearchParams(shown.search).get(INDEX_PARAM) ?? undefined;
}

/**
 * The policy at the index, or none: a link or push message may carry a negative, too large or
 * non-numeric index, which the route reads as 0 when it does not parse.
 */
export function policyAt(
  policies: readonly PoliciesDataTypeStruct[],
  index: number | undefined,
  indexText: string | undefined,
): PoliciesDataTypeStruct | undefined {
  if (indexText !== undefined && tryParseInt(indexText) === undefined) return undefined;
  const at = index ?? 0;
  if (!Number.isInteger(at) || at < 0 || at >= policies.length) return undefined;
  return policies[at];
}

function openLink(event: MouseEvent<HTMLAnchorElement>, href: string | undefined): void {
  event.preventDefault();
  if (href === undefined || href === '') return;
  launchURL(href).catch((error: unknown) => console.error(String(error)));
}

// The page title is the one top heading, so the text's headings sit one level below it.
const markdownComponents: Components = {
  h1: ({ children }) => <h2 className="policy-h1">{children}</h2>,
  h2: ({ children }) => <h3 className="policy-h2">{children}</h3>,
  h3: ({ children }) => <h4>{children}</h4>,
  a: ({ href, children }) => (
    <a href={href} onClick={(event) => openLink(event, href)}>
      {children}
    </a>
  ),
};

export function PolicyDisplayPageWidget({ appStatePolicyDataIndex }: PolicyDisplayPageWidgetProps) {
  useCreateModel(() => new PolicyDisplayPageModel(), 'page');
  usePageView('PolicyDisplayPage');
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  const appState = useFFAppState();
  useSyncExternalStore(appState.subscribe, appState.getVersion);
  const indexText = useOwnIndexText();
  const theme = useTessaroTheme();
  const nav = useNav();
  // The texts load with the first page that shows them; until then the page waits rather than
  // showing "Nan" for a policy that is on its way.
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let current = true;
    const done = () => current && setLoaded(true);
    appState.loadPolicyList().then(done, done);
    return () => {
      current = false;
    };
  }, [appState]);

  const policy = policyAt(loaded ? appState.policyList : [], appStatePolicyDataIndex, indexText);
  const title = loaded ? policy?.policyName || 'Nan' : '';
  const text = policy?.policyText || 'Nan';

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar
          style={
            { '--background': theme.primaryBackground, '--min-height': '80px' } as CSSProperties
          }
        >
          <div className="policy-display-bar">
            <BackArrowButton
              onPressed={() => {
                logFirebaseEvent('POLICY_DISPLAY_arrow_back_rounded_ICN_ON');
                nav.safePop();
              }}
            />
            <h1
              className="policy-display-title"
              style={override(theme.headlineMedium, { fontSize: 22, fontWeight: 600 })}
            >
              {title}
            </h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': theme.primaryBackground } as CSSProperties}>
        <article
          className="policy-display-body"
          aria-label={title}
          style={{ ...theme.bodyMedium, color: theme.primaryText }}
        >
          {loaded ? (
            <Markdown components={markdownComponents}>{text}</Markdown>
          ) : (
            <IonSpinner name="circular" aria-label="Loading" style={{ color: theme.primary }} />
          )}
          <div style={{ height: 20 }} />
        </article>
      </IonContent>
    </IonPage>
  );
}
