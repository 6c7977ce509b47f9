import { IonApp, setupIonicReact } from '@ionic/react';
import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { Api } from './core/api_client';
import { AppNavigator, goToLoginAfterSessionEnded, registerRoots } from './core/navigation';
import { startPush } from './core/push_service';
import { startBackButtonBridge } from './platform/app_lifecycle';
import { debugLog } from './platform/log';
import { LoginScreen, SESSION_ENDED_TEXT } from './screens/login_screen';
import { SplashScreen } from './screens/splash_screen';
import { LoadingView, setDocumentOpener } from './widgets/common';
import { retryingLazy, ScreenBoundary } from './widgets/screen_boundary';

// Everything past sign-in is loaded on first use, so the entry chunk holds only the road to sign-in.
// Ionic's modal, alert and toast come with the overlay host, loaded after the first screen shows.
const OverlayHost = lazy(() => import('./widgets/overlay_host').then((m) => ({ default: m.OverlayHost })));
const HomeShell = retryingLazy(() => import('./screens/home_shell').then((m) => ({ default: m.HomeShell })));

export function StudentApp() {
  return (
    <IonApp>
      <AppNavigator
        initial={() => <SplashScreen />}
        frame={(page) => <ScreenBoundary>{page}</ScreenBoundary>}
      />
      <Suspense fallback={null}>
        <OverlayHost />
      </Suspense>
    </IonApp>
  );
}

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  startBackButtonBridge();
  Api.onUnauthorized = goToLoginAfterSessionEnded;
  setDocumentOpener((url, o) =>
    import('./screens/student/viewer/in_app_doc_viewer').then((m) => m.InAppDocViewerScreen.open(url, o)),
  );
  registerRoots({
    login: (ended) => <LoginScreen notice={ended ? SESSION_ENDED_TEXT : undefined} />,
    home: () => (
      <Suspense fallback={<LoadingView message="Loading..." />}>
        <HomeShell />
      </Suspense>
    ),
  });
  void startPush(debugLog);
  document.documentElement.lang = 'en-US';
  const root = document.getElementById('root');
  if (root) {
    createRoot(root).render(
      <StrictMode>
        <StudentApp />
      </StrictMode>,
    );
  }
}

void main();
