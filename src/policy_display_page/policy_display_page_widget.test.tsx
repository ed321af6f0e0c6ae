/*
 * Renders the policy page in a memory router over a local backend and checks which policy an index
 * selects, when "Nan" replaces a title or text, and how Markdown and links are treated. Each test
 * gets a reset app state and an empty record of opened links; some then replace the policy list
 * before rendering. The render helper waits for the loading spinner to go, so the assertions see
 * the final text.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { MemoryRouter } from 'react-router-dom';
import { routerFutureFlags } from '../tessaro/nav/router_future';
import { FFAppState } from '../app_state';
import { PoliciesDataTypeStruct } from '../backend/schema/structs/policies_data_type_struct';
import { installLocalBackend, uninstallLocalBackend } from '../test_support/local_backend';
import { PolicyDisplayPageWidget } from './policy_display_page_widget';

setupIonicReact({ mode: 'md', animated: false });

let opened: string[];

beforeEach(() => {
  opened = [];
  // The comma expression records the address and then yields true, so the page sees a successful
  // launch while no browser opens.
  installLocalBackend('policy', {
    urlLauncher: { open: async (url: string) => (opened.push(url), true) },
  });
  // Tests below overwrite the policy list on the shared instance; without the reset their entries
  // would reach the next test.
  FFAppState.reset();
});
afterEach(() => uninstallLocalBackend());

/** The page as the route builds it: the index parsed from the query, 0 when it does not parse. */
async function renderAt(query: string, index: number) {
  // No route is mounted to parse the query, so the caller passes both forms: the page reads the
  // raw text from the router's location and the number from its prop. The pair must agree with
  // what the route would deliver.
  render(
    <MemoryRouter initialEntries={[`/policyDisplayPage${query}`]} future={routerFutureFlags}>
      <IonApp>
        <PolicyDisplayPageWidget appStatePolicyDataIndex={index} />
      </IonApp>
    </MemoryRouter>,
  );
  // The texts load with the page.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument());
}

const title = () => screen.getByRole('heading', { level: 1 });
const body = () => screen.getByRole('article');

describe('policy page', () => {
  // The first case has no query at all, so there is no text to reject and index 0 stands. Titles
  // come from the list, hence "T & C".
  it.each([
    ['', 0, 'Refund Policy'],
    ['?appStatePolicyDataIndex=1', 1, 'Shipping Policy'],
    ['?appStatePolicyDataIndex=2', 2, 'T & C'],
    ['?appStatePolicyDataIndex=3', 3, 'Privacy Policy'],
  ])('%j shows %s', async (query, index, name) => {
    await renderAt(query, index);
    expect(title()).toHaveTextContent(name);
    expect(body().textContent).not.toBe('Nan');
  });

  // Two different checks are covered. The values -1, 4 and 99999999999 parse but fall outside the
  // list. For "abc", "1.5" and the empty value the index is 0, which would be a valid policy, so
  // only the unparsable query text keeps the refund policy from showing.
  it.each([
    ['?appStatePolicyDataIndex=-1', -1],
    ['?appStatePolicyDataIndex=4', 4],
    ['?appStatePolicyDataIndex=99999999999', 99999999999],
    ['?appStatePolicyDataIndex=abc', 0],
    ['?appStatePolicyDataIndex=1.5', 0],
    ['?appStatePolicyDataIndex=', 0],
  ])('%j shows "Nan" as title and body', async (query, index) => {
    await renderAt(query, index);
    expect(title()).toHaveTextContent('Nan');
    expect(body()).toHaveTextContent(/^Nan$/);
  });

  // Here the policy is found but its fields are empty strings, so the fallback has to treat empty
  // like absent.
  it('shows "Nan" for a policy without a name or text', async () => {
    // Set before rendering, because the page asks for the list to be loaded as soon as it mounts;
    // the expectations rely on that load leaving these entries in place.
    FFAppState.instance.policyList = [
      new PoliciesDataTypeStruct({ policyName: '', policyText: '' }),
    ];
    await renderAt('', 0);
    expect(title()).toHaveTextContent('Nan');
    expect(body()).toHaveTextContent(/^Nan$/);
  });

  it('renders Markdown without raw HTML; links go through the launcher', async () => {
    FFAppState.instance.policyList = [
      new PoliciesDataTypeStruct({
        policyName: 'Linked',
        policyText:
          '## Part\n\nSee [our site](https://brevanta.app/terms) and [nothing]().\n\n<img src=x onerror="alert(1)">',
      }),
    ];
    await renderAt('', 0);
    // A second-level Markdown heading becomes level 3, since the page shifts the text's headings
    // down one level below its title.
    expect(screen.getByRole('heading', { level: 3, name: 'Part' })).toBeInTheDocument();
    expect(document.querySelector('article img')).toBeNull();
    await act(async () => screen.getByRole('link', { name: 'our site' }).click());
    // This link has an empty address, so the click handler cancels the default action and returns
    // without launching.
    await act(async () => screen.getByText('nothing').click());
    // Comparing the whole array also proves that the empty link added nothing.
    expect(opened).toEqual(['https://brevanta.app/terms']);
  });
});
