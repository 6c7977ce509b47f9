import { IonApp, setupIonicReact } from '@ionic/react';
import { lazy, type ReactNode, StrictMode, Suspense, startTransition, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { Api } from './core/api_client';
import { afterFirstScreen, afterFirstTouch, markFirstScreenDrawn } from './core/first_screen';
import { AppNavigator, goToLoginAfterSessionEnded, registerRoots } from './core/navigation';
import { startPush } from './core/push_service';
import { Session } from './core/session';
import { startBackButtonBridge } from './platform/app_lifecycle';
import { debugLog } from './platform/log';
import { LoginScreen, SESSION_ENDED_TEXT } from './screens/login_screen';
import { SplashScreen } from './screens/splash_screen';
import { LoadingView, setDocumentOpener } from './widgets/common';
import { overlayStore } from './widgets/overlays';
import { retryingLazy, ScreenBoundary } from './widgets/screen_boundary';

// Everything past sign-in is loaded on first use, so the entry chunk holds only the road to sign-in.
// Ionic's modal, alert and toast come with the overlay host, loaded after the first screen shows.
const OverlayHost = lazy(() => import('./widgets/overlay_host').then((m) => ({ default: m.OverlayHost })));
const HomeShell = retryingLazy(() => import('./screens/home_shell').then((m) => ({ default: m.HomeShell })));

/** The overlay host, mounted at idle after the first screen, or at once when an overlay is asked for sooner. */
function LateOverlayHost() {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    if (wanted) return;
    let live = true;
    const want = () => {
      if (live) setWanted(true);
    };
    void afterFirstScreen().then(want);
    const stop = overlayStore.subscribe(want);
    const s = overlayStore.get();
    if (s.sheets.length > 0 || s.alerts.length > 0 || s.snack) want();
    return () => {
      live = false;
      stop();
    };
  }, [wanted]);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <OverlayHost />
    </Suspense>
  );
}

/** Home's reads once loaded: sign-in then sends them at once, ahead of drawing Home. */
let homeReads: typeof import('./screens/home_reads') | null = null;

function loadHomeReads(): Promise<typeof import('./screens/home_reads')> {
  return import('./screens/home_reads').then((m) => {
    homeReads = m;
    return m;
  });
}

/**
 * Placed in the sign-in screen: once the person starts on it, the shell's and a student's Home code load
 * at idle, so a sign-in draws Home at once rather than after a loading view.
 */
function HomePreload() {
  useEffect(() => {
    let live = true;
    void afterFirstTouch().then(async () => {
      if (!live) return;
      await HomeShell.preload();
      if (!live) return;
      await import('./screens/home_shell').then((m) => m.preloadFirstTab('student')).catch(() => {});
    });
    return () => {
      live = false;
    };
  }, []);
  return null;
}

/** Placed in a root screen: tells the start-up that a real screen has drawn. */
function FirstScreenMark() {
  useEffect(() => markFirstScreenDrawn(), []);
  return null;
}

const splash = () => <SplashScreen />;

export function StudentApp({ initial = splash }: { initial?: () => ReactNode }) {
  return (
    <IonApp>
      <AppNavigator initial={initial} frame={(page) => <ScreenBoundary>{page}</ScreenBoundary>} />
      <LateOverlayHost />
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
  const login = (ended?: boolean) => (
    <>
      <LoginScreen notice={ended ? SESSION_ENDED_TEXT : undefined} />
      <FirstScreenMark />
      <HomePreload />
    </>
  );
  registerRoots({
    login,
    // Home's reads go out while its code loads.
    onHome: () => {
      if (homeReads) homeReads.sendHomeReads();
      else void loadHomeReads().then((m) => m.sendHomeReads());
    },
    home: () => (
      <Suspense fallback={<LoadingView message="Loading..." />}>
        <HomeShell />
        <FirstScreenMark />
      </Suspense>
    ),
  });
  void startPush(debugLog);
  // Home's reads are loaded at idle on the sign-in screen, ready to go out the moment sign-in succeeds.
  void afterFirstScreen()
    .then(loadHomeReads)
    .catch(() => {});
  document.documentElement.lang = 'en-US';
  const root = document.getElementById('root');
  if (root) {
    const initial = await firstPage(login);
    const app = createRoot(root);
    // As a transition the first render yields to the browser between components instead of holding the
    // main thread until the whole screen is built; the page's own splash frame shows meanwhile.
    startTransition(() =>
      app.render(
        <StrictMode>
          <StudentApp initial={initial} />
        </StrictMode>,
      ),
    );
  }
}

/**
 * Without a stored sign-in the first page is sign-in itself, drawn at once rather than after a splash
 * (the page's own splash frame shows meanwhile); with one, the splash checks it with the server.
 */
async function firstPage(login: () => ReactNode): Promise<() => ReactNode> {
  try {
    await Session.load();
  } catch {
    // The splash reports an unreadable store and opens sign-in.
    return splash;
  }
  return Session.token ? splash : login;
}

void main();
