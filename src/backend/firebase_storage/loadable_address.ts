// What a picture loads for a stored download address. Hosted addresses load as they are; the
// local storage's stay valid across reloads in documents and are read from this browser here.
import { useEffect, useState } from 'react';
import { hasPlatform, platform } from '../../platform/platform';

interface Settled {
  readonly address: string;
  readonly loadable: string;
}

/**
 * The address to give a picture for `address`: undefined while its bytes are being read. A file
 * that can't be read gives the address itself, so the picture fails and shows its fallback.
 */
export function useLoadableAddress(address: string): string | undefined {
  const [settled, setSettled] = useState<Settled>();
  const storage = hasPlatform() ? platform().storage : undefined;
  const known =
    (settled?.address === address ? settled.loadable : undefined) ??
    storage?.loadedAddress?.(address);
  const pending = known === undefined ? storage?.loadableAddress?.(address) : undefined;

  useEffect(() => {
    if (pending === undefined) return;
    let live = true;
    pending.then(
      (loadable) => live && setSettled({ address, loadable }),
      () => live && setSettled({ address, loadable: address }),
    );
    return () => {
      live = false;
    };
  }, [pending, address]);

  if (known !== undefined) return known;
  return pending === undefined ? address : undefined;
}
