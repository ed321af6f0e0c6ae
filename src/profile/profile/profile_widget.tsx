// Placeholder page until the screen lands: signs out, then follows the sign-out protocol.
import { authManager } from '../../auth/firebase_auth/auth_util';
import { useIsMounted } from '../../tessaro/tessaro_model';
import { useNav } from '../../tessaro/nav/navigation';
import { RoutePlaceholder } from '../../tessaro/nav/route_placeholder';

export function ProfileWidget() {
  const nav = useNav();
  const isMounted = useIsMounted();
  return (
    <RoutePlaceholder name="profile">
      <p>
        <button
          type="button"
          onClick={async () => {
            nav.prepareAuthEvent();
            await authManager.signOut();
            nav.clearRedirectLocation();
            nav.goNamedAuth('login', isMounted());
          }}
        >
          Sign out
        </button>
      </p>
    </RoutePlaceholder>
  );
}
