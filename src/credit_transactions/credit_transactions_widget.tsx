// The credit history: the member's balance, what testing earned and publishing spent, and every
// tested and published entry, newest first, filtered by the chips. It writes nothing.
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { walletOutline } from 'ionicons/icons';
import { useRef, type CSSProperties } from 'react';
import { getSignedInUserRecord } from '../auth/firebase_auth/auth_util';
import { AuthUserStreamWidget } from '../auth/firebase_auth/auth_user_stream_widget';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { AllAppsStruct } from '../backend/schema/structs/all_apps_struct';
import { BackArrowButton } from '../components/back_arrow/back_arrow_button';
import { findingSummationOfCredits, sorttheGivenList } from '../tessaro/custom_functions';
import { FormFieldController } from '../tessaro/form_field_controller';
import { useNav } from '../tessaro/nav/navigation';
import { TessaroChoiceChips } from '../tessaro/tessaro_choice_chips';
import {
  useAfterFirstFrame,
  useCreateModel,
  usePageView,
  useRefreshAfterFirstFrame,
  useSafeSetState,
} from '../tessaro/tessaro_model';
import { argbToCss, override, useTessaroTheme } from '../tessaro/tessaro_theme';
import { dateTimeFormat } from '../tessaro/date_time_format';
import { readableOn } from '../tessaro/readable_color';
import { CreditTransactionsModel } from './credit_transactions_model';
import './credit_transactions.css';

/**
 * These colours are fixed, unlike the ones the components read from the theme, and are written
 * with the alpha byte first.
 */
const ACCENT = argbToCss(0xff304ffe);
const EARNED_GREEN = argbToCss(0xff63fe30);
const SPENT_RED = argbToCss(0xffff5963);
// The red reads too faintly on the blue header: there the spent total takes a lighter red.
const SPENT_ON_ACCENT = readableOn(ACCENT, SPENT_RED);
const TESTED_TEAL = argbToCss(0xff249689);
/**
 * The labels are also the values the page works with: the controller is preset to "All", and
 * onChipsChanged compares against "All" and "Published Apps". A label changed here must be changed
 * there too.
 */
const CHIPS = [{ label: 'All' }, { label: 'Tested Apps' }, { label: 'Published Apps' }];

/**
 * Returns a new array each time, because the result becomes model.transactionList, which
 * appendPublished pushes onto. Without the copy, those pushes would go into the array obtained
 * from the user record.
 */
function testedEntries(): AllAppsStruct[] {
  return [...(getSignedInUserRecord()?.testedAppsData ?? [])];
}

/**
 * Needs no copy, since callers only read it by index.
 */
function publishedEntries(): AllAppsStruct[] {
  return getSignedInUserRecord()?.publishedAppsData ?? [];
}

function TransactionRow({ entry }: { entry: AllAppsStruct }) {
  const theme = useTessaroTheme();
  // The amount alone decides label, colour and sign, whichever list the entry came from. 30 shows
  // as "Tested" with "+30"; 0 and -60 show as "Published", where the number brings its own minus
  // sign.
  const earned = entry.credits >= 1;
  // When the formatted date is empty, the row leaves the date out altogether.
  const date = dateTimeFormat('yMMMd', entry.date);
  return (
    <li className="credit-row" style={{ background: theme.secondaryBackground }}>
      <span
        className="credit-row-coin"
        aria-hidden="true"
        style={{ background: theme.primaryBackground, color: ACCENT }}
      >
        <IonIcon icon={walletOutline} />
      </span>
      <span className="credit-row-name">
        <span className="credit-row-app" style={override(theme.bodyLarge, { fontWeight: 600 })}>
          {entry.appName}
        </span>
        <span style={override(theme.bodySmall, { color: theme.secondaryText })}>
          {earned ? 'Tested' : 'Published'}
        </span>
      </span>
      <span className="credit-row-amount">
        <span
          style={override(theme.titleMedium, {
            color: earned ? TESTED_TEAL : SPENT_RED,
            fontWeight: 700,
          })}
        >
          {earned ? `+${entry.credits}` : String(entry.credits)}
        </span>
        {date !== '' && (
          <span style={override(theme.bodySmall, { color: theme.secondaryText })}>{date}</span>
        )}
      </span>
    </li>
  );
}

/**
 * The entries live in the model, not in React state, so each change to them is followed by
 * safeSetState to draw it. The first-frame step fills the list, a chip choice rebuilds it, and
 * rendering sorts a copy. The balance and totals come straight from the user record, so the chips
 * filter the rows without changing the header.
 */
export function CreditTransactionsWidget() {
  const model = useCreateModel(() => new CreditTransactionsModel(), 'page');
  usePageView('creditTransactions');
  // Created once and kept in the model. A new controller on each render would put the selection
  // back to "All".
  model.choiceChipsValueController ??= new FormFieldController<string[]>(['All']);
  const safeSetState = useSafeSetState();
  const theme = useTessaroTheme();
  const nav = useNav();

  /** Appends the published entries one at a time, as the list was built before. */
  const appendPublished = () => {
    const published = publishedEntries();
    // Goes on from loopCounter, so whoever replaces the list must set the counter to 0 first. With
    // one published entry the counter goes from 0 to 1 and a second call adds nothing; after a
    // reset the entry is appended again to the new list.
    while (model.loopCounter < published.length) {
      model.transactionList.push(published[model.loopCounter]);
      model.loopCounter += 1;
      safeSetState();
    }
  };

  // A ref, not state: setting it causes no render, and a postponed onChipsChanged from an earlier
  // render still reads the current value.
  const loaded = useRef(false);
  // The counter still has its initial 0 here, so the published entries follow the tested ones
  // without a reset.
  useAfterFirstFrame(() => {
    loaded.current = true;
    logFirebaseEvent('CREDIT_TRANSACTIONS_creditTransactions_O');
    model.transactionList = testedEntries();
    safeSetState();
    appendPublished();
  });
  useRefreshAfterFirstFrame(safeSetState);

  const onChipsChanged = (selected: string[]): void => {
    // The chips report their preset "All" from their own first-frame effect, which runs before
    // this page's: handled once the page's own first steps (screen view, on-load) have run.
    if (!loaded.current) {
      // The report is postponed, not dropped, so its analytics event comes after the page's
      // on-load event. A microtask runs once the current synchronous work is done; if it still
      // finds loaded false, it queues another.
      queueMicrotask(() => onChipsChanged(selected));
      return;
    }
    // The model's setter writes through to the chips' controller, and the comparisons below read
    // the value back from there. An empty selection gives undefined, is stored as an empty array,
    // and ends in the last branch with the tested entries.
    safeSetState(() => (model.choiceChipsValue = selected[0]));
    logFirebaseEvent('CREDIT_TRANSACTIONS_ChoiceChips_tn7004jc');
    if (model.choiceChipsValue === 'All') {
      // Starting from a new list is what keeps entries from doubling: the chips' first report
      // repeats the work of the on-load step, and "All" can be chosen again. The counter must go
      // back too, or the entries already counted would be missing from the new list.
      model.transactionList = testedEntries();
      model.loopCounter = 0;
      safeSetState();
      appendPublished();
    } else if (model.choiceChipsValue === 'Published Apps') {
      // Starts empty, so only published entries end up in the list.
      model.transactionList = [];
      model.loopCounter = 0;
      safeSetState();
      appendPublished();
    } else {
      // Nothing is appended here, so the counter can keep its old value; the other two branches
      // reset it before they use it.
      model.transactionList = testedEntries();
      safeSetState();
    }
  };

  // The back arrow and the title both lead home and differ only in the event they log.
  const goHome = (event: string) => {
    logFirebaseEvent(event);
    nav.pushNamed('Homepage');
  };

  // Sorting a copy on each render leaves the model's list in append order, whatever the sort does
  // to its argument. The rows are keyed by their position in this sorted result.
  const rows = sorttheGivenList([...model.transactionList]);

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': ACCENT } as CSSProperties}>
          <div className="credit-bar">
            <BackArrowButton
              size={60}
              color="#ffffff"
              onPressed={() => goHome('CREDIT_TRANSACTIONS_arrow_back_rounded_I')}
            />
            <h1 className="credit-title">
              <button
                type="button"
                style={override(theme.headlineMedium, { color: '#ffffff', fontSize: 22 })}
                onClick={() => goHome('CREDIT_TRANSACTIONS_Text_gbfyej6x_ON_TAP')}
              >
                Credit Details
              </button>
            </h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': theme.primaryBackground } as CSSProperties}>
        <AuthUserStreamWidget
          builder={() => {
            // Without a record, as for a visitor, both sums run over empty lists and the balance
            // falls back to 0. The balance is the record's own figure, not earned minus spent: it
            // can be 40 beside totals of 50 and 60.
            const record = getSignedInUserRecord();
            const earned = findingSummationOfCredits(record?.testedAppsData ?? []);
            // Published entries carry negative credits, so the sum is negated for display: -60
            // shows as 60. Negating a sum of 0 gives -0, which React still renders as "0".
            const spent = -findingSummationOfCredits(record?.publishedAppsData ?? []);
            return (
              <section
                className="credit-header"
                aria-label="Balance"
                style={{ background: ACCENT }}
              >
                <p style={override(theme.bodyLarge, { color: '#ffffff' })}>Balance</p>
                <p
                  className="credit-balance"
                  style={override(theme.displaySmall, { color: '#ffffff', fontWeight: 700 })}
                >
                  {record?.credits ?? 0}
                  <span style={override(theme.titleMedium, { color: '#ffffff' })}> Credits</span>
                </p>
                <div className="credit-totals">
                  <span className="credit-total-earned">
                    <span style={override(theme.bodyMedium, { color: '#ffffff' })}>
                      Total Earned:{' '}
                    </span>
                    <span style={override(theme.titleSmall, { color: EARNED_GREEN })}>
                      {earned}
                    </span>
                  </span>
                  <span>
                    <span style={override(theme.bodyMedium, { color: '#ffffff' })}>
                      Total Spent:{' '}
                    </span>
                    <span style={override(theme.titleSmall, { color: SPENT_ON_ACCENT })}>
                      {spent}
                    </span>
                  </span>
                </div>
              </section>
            );
          }}
        />
        <section
          className="credit-card"
          aria-label="Credits History"
          style={{ background: theme.secondaryBackground, borderColor: theme.alternate }}
        >
          <h2 style={{ ...override(theme.titleLarge, { fontWeight: 600 }), margin: 0 }}>
            Credits History
          </h2>
          <p
            style={{
              ...override(theme.bodySmall, { color: theme.secondaryText }),
              margin: '4px 0 12px',
            }}
          >
            A list of credit transactions
          </p>
          <TessaroChoiceChips
            options={CHIPS}
            controller={model.choiceChipsValueController}
            onChanged={onChipsChanged}
            chipSpacing={8}
            ariaLabel="Show"
            selectedChipStyle={{
              backgroundColor: ACCENT,
              textStyle: override(theme.bodyMedium, { color: '#ffffff', fontWeight: 600 }),
              borderRadius: 16,
            }}
            unselectedChipStyle={{
              backgroundColor: theme.primaryBackground,
              textStyle: override(theme.bodyMedium, { color: theme.secondaryText }),
              borderColor: theme.alternate,
              borderWidth: 1,
              borderRadius: 16,
            }}
          />
          <hr className="credit-divider" style={{ borderColor: theme.alternate }} />
          <ul className="credit-list" aria-label="Credit transactions">
            {rows.map((entry, index) => (
              <TransactionRow key={index} entry={entry} />
            ))}
          </ul>
        </section>
      </IonContent>
    </IonPage>
  );
}
