import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonMenu, IonToolbar } from '@ionic/react';
import {
  book,
  bookOutline,
  chatbubbles,
  checkbox,
  checkboxOutline,
  compass,
  compassOutline,
  fileTray,
  fileTrayOutline,
  flame,
  grid,
  gridOutline,
  headset,
  headsetOutline,
  helpCircle,
  helpCircleOutline,
  home,
  homeOutline,
  library,
  libraryOutline,
  logOutOutline,
  megaphone,
  megaphoneOutline,
  menu,
  person,
  personOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { type ReactNode, Suspense, useCallback, useEffect, useId, useReducer, useRef, useState } from 'react';
import { Api } from '../core/api_client';
import { earlyRead } from '../core/early_reads';
import { MessagesApi } from '../core/messages_api';
import { performLogout } from '../core/navigation';
import { attachPushTargets } from '../core/push_routing';
import { Session } from '../core/session';
import { isJsonObject, type Json } from '../core/utils';
import { WebSocketService } from '../core/websocket_service';
import { LoadingView } from '../widgets/common';
import { CurvedFloatingNavBar } from '../widgets/curved_nav_bar';
import { confirmDialog } from '../widgets/overlays';
import { PageBar } from '../widgets/page_bar';
import { retryingLazy, ScreenBoundary } from '../widgets/screen_boundary';
import { useMounted } from '../widgets/use_mounted';
import { EARLY_PROFILE, EARLY_UNREAD } from './home_reads';
import { screenPushTargets } from './push_targets';
import { ShellDrawer } from './shell_drawer';
import { openMessages, studentPages, tabBodies } from './shell_routes';

export { preloadFirstTab } from './shell_routes';

import './home_shell.css';
import { LOGO_SRC, LOGO_SRCSET } from '../widgets/logo';

const ProfileTab = retryingLazy(() => import('./profile_screen').then((m) => ({ default: m.ProfileScreen })));

export const UNREAD_POLL_MS = 30_000;
const GLIDE_MS = 260;

export interface TabDef {
  label: string;
  icon: string;
  activeIcon: string;
  /** Creates a new instance of the tab's screen. */
  builder: () => ReactNode;
}

const body = (label: string, switchToTab: (i: number) => void) => () => tabBodies[label]({ switchToTab });

/** The tabs of a role, in display order: six for students, five for staff, none for any other role. */
export function tabsForRole(role: string, switchToTab: (index: number) => void): TabDef[] {
  if (role === 'student') {
    return [
      { label: 'Home', icon: homeOutline, activeIcon: home, builder: body('Home', switchToTab) },
      { label: 'Batches', icon: libraryOutline, activeIcon: library, builder: body('Batches', switchToTab) },
      { label: 'Materials', icon: bookOutline, activeIcon: book, builder: body('Materials', switchToTab) },
      {
        label: 'Open Hub',
        icon: compassOutline,
        activeIcon: compass,
        builder: body('Open Hub', switchToTab),
      },
      {
        label: 'Updates',
        icon: megaphoneOutline,
        activeIcon: megaphone,
        builder: body('Updates', switchToTab),
      },
      { label: 'Mentor', icon: headsetOutline, activeIcon: headset, builder: body('Mentor', switchToTab) },
    ];
  }
  if (role === 'staff') {
    return [
      { label: 'Dashboard', icon: gridOutline, activeIcon: grid, builder: body('Dashboard', switchToTab) },
      {
        label: 'Attendance',
        icon: checkboxOutline,
        activeIcon: checkbox,
        builder: body('Attendance', switchToTab),
      },
      {
        label: 'Exams',
        icon: helpCircleOutline,
        activeIcon: helpCircle,
        builder: body('Exams', switchToTab),
      },
      {
        label: 'Requests',
        icon: fileTrayOutline,
        activeIcon: fileTray,
        builder: body('Requests', switchToTab),
      },
      {
        label: 'Profile',
        icon: personOutline,
        activeIcon: person,
        builder: () => (
          <Suspense fallback={<LoadingView />}>
            <ProfileTab standalone={false} />
          </Suspense>
        ),
      },
    ];
  }
  return [];
}

/** The unread badge's text: none for 0, the count up to 9, "9+" above. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 10 ? '9+' : String(count);
}

function initialOf(name: string): string {
  return name.length > 0 ? name[0].toUpperCase() : '?';
}

async function openProfilePage(): Promise<void> {
  const { openProfile } = await import('./profile_screen');
  await openProfile();
}

/** The scroll views of the shown tab: the shell's own and any the tab nests inside it. */
async function scrollViews(content: HTMLIonContentElement | null): Promise<HTMLElement[]> {
  if (!content) return [];
  const views: HTMLElement[] = [];
  const own = async (c: HTMLElement) =>
    typeof (c as HTMLIonContentElement).getScrollElement === 'function'
      ? (c as HTMLIonContentElement).getScrollElement()
      : c;
  views.push(await own(content));
  for (const nested of Array.from(content.querySelectorAll('ion-content'))) views.push(await own(nested));
  return views;
}

/** Glides a scroll view back to its top over `ms` with an ease-out curve. */
function glideToTop(el: HTMLElement, ms: number): void {
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    const u = 1 - t;
    el.scrollTop = from * u * u * u;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function ShellAvatar() {
  const photo = Session.photoUrl;
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className="shell-avatar" data-testid="shell-avatar">
      {photo !== '' ? (
        failed === photo ? null : (
          <img src={photo} alt="" onError={() => setFailed(photo)} />
        )
      ) : (
        initialOf(Session.name)
      )}
    </span>
  );
}

function BrandTitle() {
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <div className="shell-brand">
      <span className="shell-brand-tile">
        {logoFailed ? (
          <IonIcon icon={flame} className="shell-brand-flame" aria-hidden="true" />
        ) : (
          <img src={LOGO_SRC} srcSet={LOGO_SRCSET} alt="" onError={() => setLogoFailed(true)} />
        )}
      </span>
      <span className="shell-brand-text">
        <span className="shell-brand-name">ZELVO MAINS</span>
        <span className="shell-brand-tagline">Excellence in Every Step</span>
      </span>
    </div>
  );
}

/** The page for roles the app does not serve: it only offers to log out. */
export function UnsupportedRole({ onLogout }: { onLogout: () => void }) {
  const role = Session.role;
  return (
    <>
      <PageBar title="ZELVO MAINS" back={false} />
      <IonContent>
        <div className="unsupported-role">
          <IonIcon icon={shieldCheckmarkOutline} className="unsupported-role-icon" aria-hidden="true" />
          <p className="unsupported-role-text">
            {`Signed in as ${Session.name} (${role === '' ? 'unknown' : role}).`}
            <br />
            <br />
            This app is for students and staff. Please use the web panel for admin tasks.
          </p>
          <IonButton onClick={() => onLogout()}>
            <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
            Log out
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

/** The signed-in user's home: the role's tabs framed by the app bar, the drawer and the curved bar. */
export function HomeShell() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [unreadCount, setUnreadCount] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();
  const contentRef = useRef<HTMLIonContentElement | null>(null);
  const menuRef = useRef<HTMLIonMenuElement | null>(null);
  const indexRef = useRef(0);
  indexRef.current = currentIndex;
  const menuId = `shell-menu-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const contentId = `${menuId}-main`;

  const switchToTab = useCallback((index: number) => {
    if (index === indexRef.current) {
      void scrollViews(contentRef.current).then((views) => {
        for (const v of views) if (v.scrollTop > 0) glideToTop(v, GLIDE_MS);
      });
      return;
    }
    setCurrentIndex(index);
    // The new tab starts at its top once it has been drawn.
    requestAnimationFrame(() => {
      void scrollViews(contentRef.current).then((views) => {
        for (const v of views) v.scrollTop = 0;
      });
    });
  }, []);

  // The role's tabs are fixed for the life of the shell.
  const [isStudent] = useState(() => Session.role === 'student');
  const [tabs] = useState(() => tabsForRole(Session.role, switchToTab));

  /** `early`: the count read as home opened, for the first load. */
  const loadUnreadMessagesCount = useCallback(
    async (early?: Promise<number> | null) => {
      try {
        const count = await (early ?? MessagesApi.unreadCount());
        if (mounted.current) setUnreadCount(count);
      } catch {
        // the next poll or event tries again
      }
    },
    [mounted],
  );

  /** `early`: the profile read as home opened, for the first load. */
  const loadUserProfile = useCallback(
    async (early?: Promise<Json> | null) => {
      try {
        const reply = await (early ?? Api.get('/profile'));
        const user = reply.user;
        if (!isJsonObject(user)) return;
        await Session.updateUser({ ...(Session.user ?? {}), ...user });
        if (mounted.current) rebuild();
      } catch {
        // kept as shown; a 401 has already signed the user out
      }
    },
    [mounted],
  );

  useEffect(() => {
    void WebSocketService.instance.connect();
    // The first of each takes the read sent as home opened, so it is not asked twice.
    void loadUnreadMessagesCount(earlyRead<number>(EARLY_UNREAD));
    void loadUserProfile(earlyRead<Json>(EARLY_PROFILE));
    const unsubscribe = WebSocketService.instance.events.subscribe((event) => {
      if (event.event === 'message' || event.event === 'message_reply') void loadUnreadMessagesCount();
    });
    const poll = setInterval(() => void loadUnreadMessagesCount(), UNREAD_POLL_MS);
    return () => {
      unsubscribe();
      clearInterval(poll);
    };
  }, [loadUnreadMessagesCount, loadUserProfile]);

  // Tapped notifications open their screens on top of the shell; the launch one waits until now.
  useEffect(() => attachPushTargets(screenPushTargets), []);

  const logout = useCallback(async () => {
    const yes = await confirmDialog('Log out', 'Do you want to log out?', { yes: 'Log out' });
    if (!yes) return;
    WebSocketService.instance.disconnect();
    await performLogout();
  }, []);

  if (tabs.length === 0) return <UnsupportedRole onLogout={() => void logout()} />;

  const tab = tabs[currentIndex];
  const badge = badgeText(unreadCount);
  const brand = isStudent && currentIndex === 0;
  const closeMenu = () => {
    void menuRef.current?.close?.();
  };

  return (
    <div className="home-shell">
      <IonMenu ref={menuRef} menuId={menuId} contentId={contentId} type="overlay" className="shell-menu">
        <ShellDrawer
          tabs={tabs}
          currentIndex={currentIndex}
          isStudent={isStudent}
          unreadCount={unreadCount}
          name={Session.name}
          role={Session.role}
          photoUrl={Session.photoUrl}
          close={closeMenu}
          onSelectTab={setCurrentIndex}
          onOpenPage={(label) => {
            const open = studentPages[label];
            if (!open) return;
            void open({ selectTab: setCurrentIndex }).then(() => {
              if (label === 'Direct Messages & Chat') void loadUnreadMessagesCount();
            });
          }}
          onProfile={() => void openProfilePage()}
          onLogout={() => void logout()}
        />
      </IonMenu>
      <div className="shell-main" id={contentId}>
        <IonHeader className="ion-no-border">
          <IonToolbar className="shell-toolbar">
            <IonButtons slot="start">
              <IonButton aria-label="Open navigation menu" onClick={() => void menuRef.current?.open?.()}>
                <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
              </IonButton>
            </IonButtons>
            {brand ? <BrandTitle /> : <div className="shell-title">{tab.label}</div>}
            <IonButtons slot="end">
              {isStudent && (
                <IonButton
                  className="shell-messages"
                  aria-label={
                    badge ? `${badge} unread, Direct Messages & Queries` : 'Direct Messages & Queries'
                  }
                  title="Direct Messages & Queries"
                  onClick={() => void openMessages().then(() => loadUnreadMessagesCount())}
                >
                  <IonIcon slot="icon-only" icon={chatbubbles} aria-hidden="true" />
                  {badge && (
                    <span className="shell-badge" data-testid="unread-badge">
                      {badge}
                    </span>
                  )}
                </IonButton>
              )}
              <IonButton
                className="shell-avatar-button"
                aria-label="My Profile"
                onClick={() => void openProfilePage().then(() => loadUserProfile())}
              >
                <ShellAvatar />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        {/* Keyed by position: choosing a tab creates its screen afresh, the shell's own rebuilds keep it. */}
        <IonContent key={currentIndex} ref={contentRef} className="shell-content shell-tab">
          {/* A tab that cannot load or draw shows the error view here; the bar and drawer stay usable. */}
          <ScreenBoundary>{tab.builder()}</ScreenBoundary>
        </IonContent>
        <CurvedFloatingNavBar
          currentIndex={currentIndex}
          onTap={switchToTab}
          items={tabs}
          backgroundColor="#F3F4F6"
          activeColor="var(--app-brand)"
          inactiveColor="var(--app-muted)"
          barColor="#FFFFFF"
        />
      </div>
    </div>
  );
}
