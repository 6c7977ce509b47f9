import { IonIcon } from '@ionic/react';
import { school } from 'ionicons/icons';
import { useState } from 'react';
import { Api, ApiException } from '../core/api_client';
import { goToHome, goToLogin } from '../core/navigation';
import { syncPushToken } from '../core/push_service';
import { Session } from '../core/session';
import { isJsonObject } from '../core/utils';
import { debugLog } from '../platform/log';
import './splash_screen.css';
import { LOGO_SRC, LOGO_SRCSET } from '../widgets/logo';
import { useStartOnce } from '../widgets/use_start_once';

/** Restores the stored session, checks it with the server and opens home or sign-in. */
export async function boot(): Promise<void> {
  try {
    await Session.load();
  } catch (e) {
    // An unreadable credential store must not leave the app on the splash screen.
    debugLog(`Session restore failed: ${String(e)}`);
    goToLogin();
    return;
  }
  if (!Session.token) {
    goToLogin();
    return;
  }
  try {
    const reply = await Api.get('/user');
    if (isJsonObject(reply.user)) await Session.updateUser({ ...reply.user });
  } catch (e) {
    // The REST client has already cleared the session and opened sign-in. A 401 it did not sign out
    // for (a body that is not JSON) is handled like any other failure, so start-up never stalls here.
    if (e instanceof ApiException && e.statusCode === 401 && !Session.token) return;
    // Offline or a failing server: a user who was signed in starts with the stored record.
    if (Session.user) goToHome();
    else goToLogin();
    return;
  }
  syncPushToken();
  goToHome();
}

export function SplashScreen() {
  const [logoFailed, setLogoFailed] = useState(false);
  useStartOnce(boot);

  return (
    <div className="splash-content">
      <div className="splash">
        {logoFailed ? (
          <IonIcon icon={school} className="splash-fallback" aria-label="ZELVO MAINS" />
        ) : (
          <img
            className="splash-logo"
            src={LOGO_SRC}
            srcSet={LOGO_SRCSET}
            alt="ZELVO MAINS"
            onError={() => setLogoFailed(true)}
          />
        )}
        <span className="splash-spinner" role="progressbar" aria-label="Loading" />
      </div>
    </div>
  );
}
