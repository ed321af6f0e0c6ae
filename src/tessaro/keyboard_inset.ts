// The part of the window the on-screen keyboard covers.
import { useSyncExternalStore } from 'react';

function measure(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

// Measured once and again when the viewport changes: views ask for it while they render, and
// each read of the window's sizes lays out the page again after the changes a render made.
let inset = 0;
/** The viewport whose changes keep `inset` up to date. */
let watched: VisualViewport | null | undefined;

function currentInset(): number {
  const viewport = window.visualViewport;
  if (viewport !== watched) {
    watched = viewport;
    inset = measure();
    const changed = () => {
      if (watched === viewport) inset = measure();
    };
    viewport?.addEventListener('resize', changed);
    viewport?.addEventListener('scroll', changed);
  }
  return inset;
}

function subscribeViewport(listener: () => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  currentInset();
  viewport.addEventListener('resize', listener);
  viewport.addEventListener('scroll', listener);
  return () => {
    viewport.removeEventListener('resize', listener);
    viewport.removeEventListener('scroll', listener);
  };
}

/** The height the on-screen keyboard covers at the bottom of the window. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeViewport, currentInset, () => 0);
}
