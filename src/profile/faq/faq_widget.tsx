// The FAQ: five expandable answers, two with help pictures that open full screen, and the
// community group's address to open or copy.
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { chevronDown, chevronUp, copyOutline } from 'ionicons/icons';
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { AutoSizeText } from '../../components/auto_size_text/auto_size_text';
import { BackArrowButton } from '../../components/back_arrow/back_arrow_button';
import { showFullScreenPicture } from '../../components/full_screen_picture/show_full_screen_picture';
import { platform } from '../../platform/platform';
import { groupWebAddress, pictures } from '../../app_config';
import { useNav } from '../../tessaro/nav/navigation';
import { usePageView } from '../../backend/firebase_analytics/use_page_view';
import {
  UnfocusOnTap,
  useCreateModel,
  useRefreshAfterFirstFrame,
  useSafeSetState,
} from '../../tessaro/tessaro_model';
import { override, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { launchURL } from '../../tessaro/tessaro_util';
import { FFButtonWidget } from '../../tessaro/tessaro_widgets';
import { ExpandableController, FaqModel } from './faq_model';
import './faq.css';

/**
 * The order is the contract here: each card is given a fixed index from 0 to 4 in FaqWidget, and
 * its answer is written beside that index. Inserting or moving a question shifts the later
 * headings against their answers unless the indexes are changed too.
 */
export const FAQ_QUESTIONS = [
  'Getting "Item not found" Error ?',
  'Not getting credits even after downloading an app?',
  'Why should we join Google Group ?',
  'What is Google Group URL ?',
  'How to Contact Support ?',
] as const;

/**
 * Kept in three parts because each goes into its own span: the first in normal weight, the two
 * numbered steps in semi-bold. The line breaks live inside the strings, and HTML folds them into
 * spaces unless the styling of the paragraph preserves them.
 */
const ANSWER_1 = [
  'If you see this error, it means you may not have joined our Google Group or used a different email than your Play Store account. Please check:\n\n',
  '1) If not yet joined, go to Settings in the Profile tab and click Join Google Group to join.\n',
  '\n2) If already joined but still seeing the error, ensure the email used to join the group matches your Play Store primary email. Adjust either email if they’re different.',
];
const ANSWER_2 =
  'After installing the app you want to test, you need to comeback to our app and follow onscreen instructions pop-up. Finally when you click on "Done" button, you will get credits.\n';
const ANSWER_3 =
  'In Closed Testing, if you want to be a tester for an app, either your email id should be added or you should be in the google group added to that release.\n\nSo if you only join our group, you can test apps of other developers in our platform';
const ANSWER_5 = 'You can email us for any doubts/queries(small or big) from the support section.';

/**
 * The card owns no state. The open state comes in through the controller and both bodies come in
 * ready-made, so the card just chooses which one to show.
 */
interface FaqCardProps {
  /**
   * Zero-based place in FAQ_QUESTIONS. A value past the end would leave the card without a heading
   * or a label.
   */
  index: number;
  /**
   * Belongs to the page's model, one for each card, so opening one answer leaves the others as
   * they are.
   */
  controller: ExpandableController;
  /**
   * What a closed card shows under its question. When left out, the body element is still rendered
   * but stays empty.
   */
  collapsed?: ReactNode;
  expanded: ReactNode;
}

/**
 * Draws one question with its answer. A click anywhere on the card or on the question button
 * toggles the controller; the controller then notifies the subscription below, and the card
 * renders again with the other body and the other chevron.
 */
function FaqCard({ index, controller, collapsed, expanded }: FaqCardProps) {
  const theme = useTessaroTheme();
  // The returned version is not used; the call is here for the subscription. Both functions are
  // handed over detached, so they have to work without being called on the controller, and the
  // version has to change with each toggle or React would skip the render.
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const open = controller.expanded;
  const question = FAQ_QUESTIONS[index];
  // Links the button's aria-controls to the answer's element. Ids count from one, so index 0 gives
  // "faq-answer-1", and they must stay unique on the page.
  const bodyId = `faq-answer-${index + 1}`;
  return (
    <section
      className="faq-card"
      aria-label={question}
      style={{ background: theme.secondaryBackground, borderColor: theme.alternate }}
      onClick={() => controller.toggle()}
    >
      <button
        type="button"
        className="faq-question"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={(event) => {
          // The button lies inside the section, which toggles on click as well. If this click
          // bubbled up, the card would toggle twice and end up as it began.
          event.stopPropagation();
          controller.toggle();
        }}
      >
        <AutoSizeText
          text={question}
          minFontSize={12}
          maxLines={2}
          style={override(theme.titleMedium, { fontWeight: 600, color: theme.primaryText })}
          boxStyle={{ flex: 1, textAlign: 'left' }}
        />
        <IonIcon
          icon={open ? chevronUp : chevronDown}
          aria-hidden="true"
          style={{ fontSize: 22, color: theme.secondaryText, flex: 'none' }}
        />
      </button>
      <div id={bodyId} className="faq-body">
        {open ? expanded : collapsed}
      </div>
    </section>
  );
}

/**
 * Sets up the page's model and one controller for each card, then lays out the cards with their
 * answers. Answers holding something to tap keep those clicks from reaching the card, which would
 * otherwise close around them.
 */
export function FaqWidget() {
  const model = useCreateModel(() => new FaqModel(), 'page');
  usePageView('FAQ');
  // Assigned during render, but only while the field is still empty: later renders reuse the
  // controller already in the model, so an opened answer does not fall shut when the page is drawn
  // again. The same holds for the four below.
  model.expandableExpandableController1 ??= new ExpandableController(false);
  model.expandableExpandableController2 ??= new ExpandableController(false);
  model.expandableExpandableController3 ??= new ExpandableController(false);
  model.expandableExpandableController4 ??= new ExpandableController(false);
  model.expandableExpandableController5 ??= new ExpandableController(false);
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  const theme = useTessaroTheme();
  const nav = useNav();

  // Paragraph for the answers that are a single piece of text. The first answer builds its own,
  // since it mixes weights and sizes.
  const answer = (text: string) => (
    <p className="faq-answer" style={override(theme.bodyMedium, { fontSize: 16 })}>
      {text}
    </p>
  );
  // Builds a help picture. With onTap it gets a zoom cursor and handles its own click; without it
  // no handler is attached, so a click passes through to the card and toggles it. That is why the
  // collapsed pictures are given no onTap: tapping one opens the answer.
  const picture = (src: string, fit: 'contain' | 'cover', onTap?: () => unknown) => (
    <img
      src={src}
      alt=""
      className={fit === 'cover' ? 'faq-picture faq-picture-full-width' : 'faq-picture'}
      style={{ cursor: onTap ? 'zoom-in' : undefined }}
      onClick={
        onTap &&
        ((event) => {
          // Opening the picture full screen must not also close the card beneath it.
          event.stopPropagation();
          void onTap();
        })
      }
    />
  );

  return (
    <IonPage>
      <UnfocusOnTap>
        <IonHeader className="ion-no-border">
          <IonToolbar style={{ '--background': theme.primaryBackground } as CSSProperties}>
            <div className="faq-bar">
              <BackArrowButton
                onPressed={() => {
                  logFirebaseEvent('FAQ_PAGE_arrow_back_rounded_ICN_ON_TAP');
                  // Goes to the settings page by name instead of stepping back in the history, so
                  // the arrow leads there however the FAQ was reached.
                  nav.pushNamed('settings');
                }}
              />
              <h1
                style={{ ...override(theme.headlineMedium, { fontWeight: 600 }), margin: '0 8px' }}
              >
                FAQ Section
              </h1>
            </div>
          </IonToolbar>
        </IonHeader>
        <IonContent style={{ '--background': theme.primaryBackground } as CSSProperties}>
          <div className="faq-list">
            <FaqCard
              index={0}
              controller={model.expandableExpandableController1}
              collapsed={picture(pictures.faqItemNotFound, 'contain')}
              expanded={
                <>
                  {picture(pictures.faqItemNotFound, 'cover', () =>
                    showFullScreenPicture(
                      'FAQ_PAGE_Image_2vea7nla_ON_TAP',
                      pictures.faqItemNotFound,
                      'imageTag2',
                    ),
                  )}
                  <p className="faq-answer" style={override(theme.bodyMedium, { fontSize: 14 })}>
                    <span style={{ fontSize: 15, fontWeight: 400 }}>{ANSWER_1[0]}</span>
                    <span style={{ fontWeight: 600 }}>{ANSWER_1[1]}</span>
                    <span style={{ fontWeight: 600 }}>{ANSWER_1[2]}</span>
                  </p>
                </>
              }
            />
            <FaqCard
              index={1}
              controller={model.expandableExpandableController2}
              collapsed={picture(pictures.faqCreditsError, 'cover')}
              expanded={
                <>
                  {picture(pictures.faqSolveCreditsError, 'contain', () =>
                    showFullScreenPicture(
                      'FAQ_PAGE_Image_3uc7byq4_ON_TAP',
                      pictures.faqSolveCreditsError,
                      'imageTag4',
                    ),
                  )}
                  {answer(ANSWER_2)}
                </>
              }
            />
            <FaqCard
              index={2}
              controller={model.expandableExpandableController3}
              expanded={answer(ANSWER_3)}
            />
            <FaqCard
              index={3}
              controller={model.expandableExpandableController4}
              expanded={
                <div className="faq-group" onClick={(event) => event.stopPropagation()}>
                  <button
                    type="button"
                    className="faq-link"
                    style={override(theme.bodyLarge, { color: theme.primary })}
                    onClick={() => {
                      logFirebaseEvent('FAQ_PAGE_Text_akdthln9_ON_TAP');
                      // The click handler does not wait for the launch, so a rejection is caught
                      // here and logged; otherwise it would surface as an unhandled one. The
                      // surrounding div stops the click, so the card stays open.
                      launchURL(groupWebAddress).catch((error: unknown) =>
                        console.error(String(error)),
                      );
                    }}
                  >
                    {groupWebAddress}
                  </button>
                  <FFButtonWidget
                    ariaLabel="Copy the group address"
                    icon={
                      <IonIcon icon={copyOutline} aria-hidden="true" style={{ fontSize: 20 }} />
                    }
                    onPressed={async () => {
                      logFirebaseEvent('FAQ_PAGE__BTN_ON_TAP');
                      // Copies exactly the address shown on the link beside it. The promise is
                      // returned to the button through the async handler. The button has an icon
                      // and no text, hence the spoken label and the zero font size.
                      await platform().clipboard.writeText(groupWebAddress);
                    }}
                    options={{
                      width: 40,
                      height: 40,
                      color: theme.primary,
                      textStyle: override(theme.titleSmall, { color: '#ffffff', fontSize: 0 }),
                      borderRadius: 20,
                    }}
                  />
                </div>
              }
            />
            <FaqCard
              index={4}
              controller={model.expandableExpandableController5}
              expanded={answer(ANSWER_5)}
            />
          </div>
        </IonContent>
      </UnfocusOnTap>
    </IonPage>
  );
}
