// The full-screen picture shown in place of a page until the authentication state is known.
import { IonPage } from '@ionic/react';

export const splashImagePath = '/assets/images/Body_(4)-min.jpg';

export function SplashImage() {
  return (
    <IonPage style={{ background: 'transparent' }}>
      <img
        data-testid="splash"
        src={splashImagePath}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </IonPage>
  );
}
