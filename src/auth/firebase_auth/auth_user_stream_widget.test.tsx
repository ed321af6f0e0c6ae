/*
 * Drives the widget through a hand-fed auth subject on top of a local platform, and checks that
 * the shown name follows first the sign-in and then an edit of the stored record. The document is
 * written before the account is emitted, so the first watched snapshot already carries the name.
 */
import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import type { AuthAccount, AuthService } from '../../platform/auth';
import { createLocalPlatform } from '../../platform/local/local_platform';
import { installPlatform, platform } from '../../platform/platform';
import { AuthUserStreamWidget } from './auth_user_stream_widget';
import { currentUserDisplayName, setSignedInUserRecord } from './auth_util';

afterEach(() => {
  installPlatform(undefined);
  setSignedInUserRecord(undefined);
});

it("re-renders on every change of the member's record", async () => {
  const state = new BehaviorSubject<AuthAccount | null>(null);
  const auth = { authStateChanges: () => state } as Partial<AuthService> as AuthService;
  installPlatform({ ...createLocalPlatform({ databaseName: `widget-${Date.now()}` }), auth });
  const ref = platform().db.doc('users/u1');
  await platform().db.setDoc(ref, { display_name: 'Ada' });

  render(<AuthUserStreamWidget builder={() => <p>Name: {currentUserDisplayName()}</p>} />);
  // Neither slot is filled yet, so the accessor gives '' and the text matcher trims the blank left
  // after the colon.
  expect(screen.getByText('Name:')).toBeInTheDocument();

  act(() => state.next({ uid: 'u1' } as AuthAccount));
  expect(await screen.findByText('Name: Ada')).toBeInTheDocument();
  await act(() => platform().db.updateDoc(ref, { display_name: 'Ada L.' }));
  expect(await screen.findByText('Name: Ada L.')).toBeInTheDocument();
});
