// Showing a dialog on its own in a component test, and closing every dialog after it.
import type { ReactNode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { MemoryRouter } from 'react-router-dom';
import { routerFutureFlags } from '../tessaro/nav/router_future';
import { vi } from 'vitest';
import { closeAllOverlays, OverlayHost, showComponentDialog } from '../tessaro/overlays';
import type { DialogOptions } from '../tessaro/overlays';

export interface TestDialogOptions extends DialogOptions {
  /** The router's location under the dialog. */
  location?: string;
}

/** Shows `content` as a component dialog over an empty app; the result tells whether it closed. */
export function openTestDialog(
  content: ReactNode,
  { location = '/', ...options }: TestDialogOptions = {},
): () => boolean {
  render(
    <MemoryRouter initialEntries={[location]} future={routerFutureFlags}>
      <IonApp>
        <OverlayHost />
      </IonApp>
    </MemoryRouter>,
  );
  let closed = false;
  act(() => {
    void showComponentDialog(content, options).then(() => (closed = true));
  });
  return () => closed;
}

/** Lets Ionic finish presenting a dialog before the app leaves, then closes it and unmounts. */
export async function closeDialogsAndUnmount(): Promise<void> {
  vi.useRealTimers();
  const pause = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));
  await pause();
  act(() => closeAllOverlays());
  await pause();
  cleanup();
}
