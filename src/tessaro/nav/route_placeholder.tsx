// A stand-in page for a route whose screen has not landed yet: its name, its parameters and a few
// controls to move around the app.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { DocumentReference } from '../../platform/database';
import { useNav } from './navigation';

/**
 * Kept at module level, so a route's count outlasts its page being unmounted. The key is the name
 * alone, so two routes given the same name share one count.
 */
const loads = new Map<string, number>();

function describeParam(value: unknown): string {
  if (value === undefined || value === null) return 'none';
  // The type test has to come before `in`, which throws on a primitive; null, whose type is also
  // 'object', has already returned above.
  if (
    typeof value === 'object' &&
    'reference' in value &&
    value.reference instanceof DocumentReference
  ) {
    // A record is shown by its document path, because String() on a plain object would give only
    // '[object Object]'.
    return value.reference.path;
  }
  return String(value);
}

export interface CredentialsAction {
  label: string;
  run(email: string, password: string): Promise<void>;
}

export interface RoutePlaceholderProps {
  /** The route's name. */
  name: string;
  params?: Record<string, unknown>;
  /** An e-mail and password form whose button runs this. */
  credentials?: CredentialsAction;
  children?: ReactNode;
}

function CredentialsForm({ action }: { action: CredentialsAction }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // app's state.
        event.preventDefault();
        setBusy(true);
        // The button is freed once the run settles, whether it resolved or rejected, so a failed
        // sign-in can be tried again.
        void action.run(email, password).finally(() => setBusy(false));
      }}
    >
      <p>
        <label>
          Email <input type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
        </label>
      </p>
      <p>
        <label>
          Password{' '}
          <input type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
        </label>
      </p>
      <button type="submit" disabled={busy}>
        {action.label}
      </button>
    </form>
  );
}

export function RoutePlaceholder({
  name,
  params = {},
  credentials,
  children,
}: RoutePlaceholderProps) {
  const nav = useNav();
  // Starts at 0 on each mount, so a number that survives navigation shows that the page was kept
  // and not built anew.
  const [count, setCount] = useState(0);
  const [loadCount, setLoadCount] = useState(0);
  const [target, setTarget] = useState('');
  useEffect(() => {
    // Counts the page's on-load runs: a page kept under a pushed one does not run it again.
    const next = (loads.get(name) ?? 0) + 1;
    loads.set(name, next);
    // Changing the map draws nothing by itself; this copy in state does. A newly mounted page
    // therefore shows 0 until its effect has run.
    setLoadCount(next);
  }, [name]);

  return (
    <IonPage>
      <IonContent>
        <div style={{ padding: 16 }}>
          <h1>{name}</h1>
          <ul aria-label="Parameters">
            {Object.entries(params).map(([key, value]) => (
              <li key={key}>
                {key}: {describeParam(value)}
              </li>
            ))}
          </ul>
          <p>Loads: {loadCount}</p>
          <button type="button" onClick={() => setCount((n) => n + 1)}>
            Count: {count}
          </button>
          <p>
            <label>
              Location <input value={target} onChange={(event) => setTarget(event.target.value)} />
            </label>
          </p>
          <button type="button" onClick={() => nav.push(target)}>
            Push
          </button>{' '}
          <button type="button" onClick={() => nav.go(target)}>
            Go
          </button>{' '}
          <button type="button" onClick={() => nav.safePop()}>
            Back
          </button>
          {credentials && <CredentialsForm action={credentials} />}
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}
