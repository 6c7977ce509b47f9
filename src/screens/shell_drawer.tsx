/*
 * Draws the side drawer from its props: the header, the tabs, the student rows when `isStudent` is
 * set, the profile row and the log-out button. A tap closes the drawer and then reports to the
 * parent through a callback, so no navigation happens here. The selected tab and the unread count
 * are also the parent's; the only state kept here is which photo address failed to load.
 */
import { IonIcon } from '@ionic/react';
import {
  bookOutline,
  calendarClearOutline,
  chatbubbleOutline,
  checkmarkDoneCircleOutline,
  flame,
  headsetOutline,
  helpCircleOutline,
  logOutOutline,
  personOutline,
  schoolOutline,
  trophyOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { capitalize } from '../core/utils';
import './shell_drawer.css';

/**
 * `activeIcon` replaces `icon` while the tab is the current one. The label also serves as the
 * React key, so two tabs of one drawer must not share it.
 */
export interface DrawerTab {
  label: string;
  icon: string;
  activeIcon: string;
}

/** The student rows past the tabs; `badge` says when the row carries the "MY" chip. */
export const STUDENT_ROWS: { label: string; icon: string; badge: (unread: number) => boolean }[] = [
  { label: 'Explore Courses', icon: bookOutline, badge: () => false },
  { label: 'My Enrolled Courses', icon: schoolOutline, badge: () => true },
  { label: 'Exams & Test Series', icon: helpCircleOutline, badge: () => false },
  { label: 'Attendance Register', icon: checkmarkDoneCircleOutline, badge: () => false },
  { label: 'Leave Applications', icon: calendarClearOutline, badge: () => false },
  { label: 'ZELVO Achievers (Hall of Fame)', icon: trophyOutline, badge: () => false },
  { label: 'Direct Messages & Chat', icon: chatbubbleOutline, badge: (unread) => unread >= 1 },
  { label: 'Enquire', icon: headsetOutline, badge: () => false },
];

export interface ShellDrawerProps {
  tabs: DrawerTab[];
  /**
   * A position in `tabs`, counted from 0; an index outside the list simply leaves no tab selected.
   */
  currentIndex: number;
  isStudent: boolean;
  unreadCount: number;
  name: string;
  role: string;
  photoUrl: string;
  /** Closes the drawer; every row calls it before its own action. */
  close: () => void;
  onSelectTab: (index: number) => void;
  /**
   * Receives the row's label exactly as written in `STUDENT_ROWS`. The same strings are the keys
   * of `studentPages` in shell_routes.tsx, so a renamed row has to be renamed there too.
   */
  onOpenPage: (label: string) => void;
  onProfile: () => void;
  onLogout: () => void;
}

/**
 * One row of the list. `selected` sets both the highlight class and `aria-current`, so screen
 * readers learn of the current tab as well; rows that are not tabs leave it out and stay
 * unselected.
 */
function DrawerItem({
  icon,
  label,
  onTap,
  badge = false,
  selected = false,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  badge?: boolean;
  selected?: boolean;
}) {
  return (
    <button
      type="button"
      className={`drawer-item${selected ? ' drawer-item-selected' : ''}`}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
    >
      <IonIcon className="drawer-item-icon" icon={icon} aria-hidden="true" />
      <span className="drawer-item-label">{label}</span>
      {badge && <span className="drawer-my-chip">MY</span>}
    </button>
  );
}

function HeaderAvatar({ name, photoUrl }: { name: string; photoUrl: string }) {
  // Holds the address that failed rather than a plain flag. If a.jpg fails the initial is shown,
  // but when `photoUrl` becomes b.jpg the two differ and the new picture gets its own try without
  // any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const initial = name.length > 0 ? name[0].toUpperCase() : '?';
  const showPhoto = photoUrl !== '' && failedUrl !== photoUrl;
  return (
    <div className="drawer-avatar" data-testid="drawer-avatar">
      {showPhoto ? <img src={photoUrl} alt="" onError={() => setFailedUrl(photoUrl)} /> : initial}
    </div>
  );
}

/** The home shell's side drawer: the role's tabs, the student's further screens, profile and sign-out. */
export function ShellDrawer(props: ShellDrawerProps) {
  const { tabs, currentIndex, isStudent, unreadCount, name, role, photoUrl, close } = props;
  // Wraps an action into a click handler that closes the drawer first and acts second. For the tab
  // at index 2 the result calls `close()` and then `onSelectTab(2)`. Nothing runs while rendering,
  // since `then` only returns the function.
  const then = (action: () => void) => () => {
    close();
    action();
  };
  return (
    <div className="shell-drawer">
      <div className="drawer-header">
        <div className="drawer-brand">
          <IonIcon icon={flame} className="drawer-brand-flame" aria-hidden="true" />
          <span>ZELVO MAINS</span>
        </div>
        <div className="drawer-user">
          <HeaderAvatar name={name} photoUrl={photoUrl} />
          <div className="drawer-user-text">
            <div className="drawer-user-name">{name}</div>
            <span className="drawer-role-chip">{capitalize(role)}</span>
          </div>
        </div>
      </div>
      <nav className="drawer-list">
        <div className="drawer-heading">MAIN NAVIGATION</div>
        {tabs.map((tab, i) => (
          <DrawerItem
            key={tab.label}
            icon={i === currentIndex ? tab.activeIcon : tab.icon}
            label={tab.label}
            selected={i === currentIndex}
            onTap={then(() => props.onSelectTab(i))}
          />
        ))}
        {isStudent && (
          <>
            <div className="drawer-heading">ACADEMICS &amp; SERVICES</div>
            {STUDENT_ROWS.map((row) => (
              <DrawerItem
                key={row.label}
                icon={row.icon}
                label={row.label}
                badge={row.badge(unreadCount)}
                onTap={then(() => props.onOpenPage(row.label))}
              />
            ))}
          </>
        )}
        <div className="drawer-heading">ACCOUNT</div>
        <DrawerItem icon={personOutline} label="My Profile" onTap={then(props.onProfile)} />
      </nav>
      <div className="drawer-footer">
        <button type="button" className="drawer-item drawer-logout" onClick={then(props.onLogout)}>
          <IonIcon className="drawer-item-icon" icon={logOutOutline} aria-hidden="true" />
          <span className="drawer-item-label">Log out</span>
        </button>
      </div>
    </div>
  );
}
