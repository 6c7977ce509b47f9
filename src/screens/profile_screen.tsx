/*
 * Shows the signed-in account, reloads it from the server and opens the edit and password sheets.
 * A load merges the reply into the stored Session user first and then fills the screen's own
 * state, from which profileTexts derives the displayed strings, falling back to Session values.
 * One body is picked from loading, error or content, and it is returned bare or wrapped in a
 * toolbar and scroll container depending on standalone. A saved edit comes back through a callback
 * and updates the same state without another fetch. Work that resumes after a wait checks the
 * mounted ref before touching state.
 */
import { IonButton, IonButtons, IonContent, IonIcon } from '@ionic/react';
import {
  callOutline,
  checkmarkCircle,
  chevronForward,
  documentTextOutline,
  helpBuoyOutline,
  idCardOutline,
  informationCircleOutline,
  keyOutline,
  logOutOutline,
  mailOutline,
  personOutline,
  ribbon,
  schoolOutline,
  shieldCheckmarkOutline,
  shieldHalfOutline,
} from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Api } from '../core/api_client';
import { performLogout, push } from '../core/navigation';
import { Session } from '../core/session';
import { failureText, isJsonObject, resolveMediaUrl, str } from '../core/utils';
import { WebSocketService } from '../core/websocket_service';
import { ErrorView, LoadingView } from '../widgets/common';
import { confirmDialog, showSheet, showSnack } from '../widgets/overlays';
import { PageBar } from '../widgets/page_bar';
import { useMounted } from '../widgets/use_mounted';
import {
  CHANGE_PASSWORD_TITLE,
  ChangePasswordSheet,
  EDIT_PROFILE_TITLE,
  EditProfileSheet,
} from './profile_sheets';
import { openMyCourses } from './shell_routes';
import './profile_screen.css';
import { PullToRefresh } from '../widgets/pull_to_refresh';

/**
 * Raw values held in state. An empty string means the value is absent, and profileTexts picks the
 * fallback when the screen renders, so no display wording is ever stored here.
 */
export interface ProfileFields {
  name: string;
  email: string;
  phone: string;
  role: string;
}

/**
 * Strings ready for display. phoneMissing travels beside phoneText because the phone row must be
 * muted when the text is a prompt rather than a number.
 */
export interface ProfileTexts {
  shownName: string;
  shownEmail: string;
  roleText: string;
  phoneText: string;
  phoneMissing: boolean;
  memberLine: string;
  programme: string;
}

/** The texts the screen shows, with the session's values and fixed words as fallbacks. */
export function profileTexts(
  f: ProfileFields,
  session: { name: string; email: string; userId: number },
): ProfileTexts {
  // Trimming comes before the empty test, so a name of only spaces counts as missing. With name "
  // " and session name "Asha" the result is "Asha"; with both empty it is "Student".
  const name = f.name.trim();
  const email = f.email.trim();
  // Upper-casing here also settles the programme choice below: "student", "Student" and an empty
  // role all become STUDENT and get the aspirant wording, while any other role gets the mentor
  // wording.
  const roleText = f.role === '' ? 'STUDENT' : f.role.toUpperCase();
  // shownName always ends up non-empty, which the avatar initial relies on, but shownEmail stays
  // empty when both sources are. An id below 1 is treated as no id, so userId 0 ends the member
  // line in 2026 and userId 42 ends it in 42.
  return {
    shownName: name !== '' ? name : session.name !== '' ? session.name : 'Student',
    shownEmail: email !== '' ? email : session.email,
    roleText,
    phoneText: f.phone === '' ? 'Not linked (Tap edit to add)' : f.phone,
    phoneMissing: f.phone === '',
    memberLine: `ID: #ZELVO-${session.userId < 1 ? '2026' : session.userId}`,
    programme: roleText === 'STUDENT' ? 'ZELVO Civil Services Aspirant' : 'ZELVO Academy Faculty Mentor',
  };
}

/**
 * The accent must be a six-digit hex colour, because 1A is appended to it as the alpha byte for
 * the tinted background. "#7C3AED" becomes "#7C3AED1A", about 10% opaque (26 of 255). A colour
 * name or rgb() value would give invalid CSS. InfoRow and SettingsTile build their tints in the
 * same way.
 */
function StatTile({
  accent,
  icon,
  onTap,
  subtitle,
  title,
}: {
  accent: string;
  icon: string;
  onTap: () => void;
  subtitle: string;
  title: string;
}) {
  return (
    <button type="button" className="profile-stat-tile" onClick={onTap}>
      <span className="profile-tint" style={{ color: accent, background: `${accent}1A` }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="profile-stat-text">
        <span className="profile-stat-title">{title}</span>
        <span className="profile-stat-subtitle">{subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} className="profile-chevron" aria-hidden="true" />
    </button>
  );
}

/**
 * A missing or empty badge renders no badge element, and badgeColor then has no effect. Like
 * accent, badgeColor must be six-digit hex since it receives the same alpha suffix.
 */
function InfoRow({
  icon,
  accent,
  label,
  value,
  badge,
  badgeColor = '#166534',
  isMuted = false,
}: {
  icon: string;
  accent: string;
  label: string;
  value: string;
  badge?: string;
  badgeColor?: string;
  isMuted?: boolean;
}) {
  return (
    <div className="profile-info-row">
      <span className="profile-tint" style={{ color: accent, background: `${accent}1A` }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="profile-info-text">
        <span className="profile-info-label">{label}</span>
        <span className={`profile-info-value${isMuted ? ' profile-info-muted' : ''}`}>{value}</span>
      </span>
      {badge && (
        <span className="profile-badge" style={{ color: badgeColor, background: `${badgeColor}1A` }}>
          {badge}
        </span>
      )}
    </div>
  );
}

/**
 * trailingText takes the place of the chevron, so a row shows one or the other. Whether the row
 * can be pressed is decided separately, by onTap.
 */
function SettingsTile({
  icon,
  accent,
  title,
  onTap,
  trailingText,
}: {
  icon: string;
  accent: string;
  title: string;
  onTap?: () => void;
  trailingText?: string;
}) {
  const inner = (
    <>
      <span className="profile-tint" style={{ color: accent, background: `${accent}1A` }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="profile-settings-title">{title}</span>
      {trailingText ? (
        <span className="profile-settings-trailing">{trailingText}</span>
      ) : (
        <IonIcon icon={chevronForward} className="profile-chevron" aria-hidden="true" />
      )}
    </>
  );
  // Without onTap the row is a plain div, which keeps it out of the keyboard focus order and stops
  // it being announced as a button. The version row takes this path.
  return onTap ? (
    <button type="button" className="profile-settings-row" onClick={onTap}>
      {inner}
    </button>
  ) : (
    <div className="profile-settings-row">{inner}</div>
  );
}

/**
 * The rows go under a heading whose right side can hold one action; leaving action out renders
 * nothing there.
 */
function Card({
  title,
  subtitle,
  action,
  children,
}: {
  title: string;
  subtitle: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className="profile-card">
      <div className="profile-card-head">
        <div>
          <h2 className="profile-card-title">{title}</h2>
          <div className="profile-card-subtitle">{subtitle}</div>
        </div>
        {action}
      </div>
      <div className="profile-card-rows">{children}</div>
    </section>
  );
}

/**
 * Shows the photo when there is a usable URL and otherwise the initial, so an account without a
 * picture and one whose picture fails to load look the same.
 */
function Avatar({ photoUrl, initial }: { photoUrl: string; initial: string }) {
  // Holds the URL that failed rather than a flag. When a refresh brings a different URL the
  // comparison no longer matches and the new image is tried; a plain boolean would keep showing
  // the initial. The same URL is not retried while this component stays mounted.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div className="profile-avatar-wrap">
      <div className="profile-avatar" data-testid="profile-avatar">
        {photoUrl !== '' && failed !== photoUrl ? (
          <img src={photoUrl} alt="" onError={() => setFailed(photoUrl)} />
        ) : (
          initial
        )}
      </div>
      <span className="profile-verified" aria-hidden="true">
        <IonIcon icon={checkmarkCircle} aria-hidden="true" />
      </span>
    </div>
  );
}

/** Opens the account as a page of its own; resolves when it is closed. */
export async function openProfile(): Promise<void> {
  await push(() => <ProfileScreen standalone />);
}

/** The signed-in user's account: a page of its own (`standalone`) or the staff's Profile tab body. */
export function ProfileScreen({ standalone }: { standalone: boolean }) {
  // Placeholder values until the first load finishes. The initialiser function runs on the first
  // render only, so later changes to Session.role reach this state through load.
  const [fields, setFields] = useState<ProfileFields>(() => ({
    name: '',
    email: '',
    phone: '',
    role: Session.role,
  }));
  const [photoUrl, setPhotoUrl] = useState('');
  // Starts true so that the first paint is the loading view and not a page of fallback texts.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  // The edit sheet prefills from the values held at the moment it opens.
  const fieldsRef = useRef(fields);
  // Reassigned on each render, so a handler reading the ref gets the values of the latest render
  // even if the handler itself was created earlier.
  fieldsRef.current = fields;

  // Shared by the first load, retry and pull to refresh. It leaves the loading flag alone at the
  // start, so a pull keeps the current content on screen while the request runs. useCallback
  // matters because the effect below depends on this function: a new one per render would refetch
  // after every state change.
  const load = useCallback(async () => {
    try {
      const reply = await Api.get('/profile');
      // The user may leave during the request. Stopping here means neither the session nor the
      // state is written on behalf of a closed screen; the check is repeated after the next await
      // for the state.
      if (!mounted.current) return;
      const user = reply.user;
      // Thrown inside the try so that a malformed reply ends in the same error view as a failed
      // request.
      if (!isJsonObject(user)) throw new Error('The server did not return your profile');
      const fetched = user;
      // Fetched keys win over stored ones, and stored keys missing from the reply survive. With
      // {id: 1, name: "A"} stored and {name: "B"} fetched, the result is {id: 1, name: "B"}.
      // Session is updated before the state below, so the render that follows reads its fallbacks
      // from the new record.
      await Session.updateUser({ ...(Session.user ?? {}), ...fetched });
      if (!mounted.current) return;
      setFields({
        name: str(fetched.name),
        email: str(fetched.email),
        phone: str(fetched.phone),
        role: str(fetched.role, Session.role),
      });
      setPhotoUrl(resolveMediaUrl(fetched.profile_photo, { defaultSubdir: 'profiles' }));
      setLoading(false);
      setError(null);
    } catch (e) {
      if (!mounted.current) return;
      // loading must be cleared here as well, or a failed first load would stay on the loading
      // view. A failed pull also sets error, which replaces the visible content with the error
      // view until retry succeeds.
      setLoading(false);
      setError(failureText(e));
    }
  }, [mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // Both log-out buttons, in the toolbar and at the foot of the page, come through here, so both
  // ask first. Declining leaves the socket and the session untouched.
  const logout = async () => {
    const yes = await confirmDialog('Log out', 'Are you sure you want to log out from ZELVO MAINS?', {
      yes: 'Log out',
    });
    if (!yes) return;
    // The socket is disconnected before performLogout is awaited, so the connection is not left
    // open while the log-out runs.
    WebSocketService.instance.disconnect();
    await performLogout();
  };

  const openEditProfileModal = () => {
    // A snapshot for this opening of the sheet. The sheet copies it into its own state, so a
    // refresh finishing meanwhile does not overwrite what the user is typing.
    const held = fieldsRef.current;
    void showSheet(
      (close) => (
        <EditProfileSheet
          name={held.name}
          email={held.email}
          phone={held.phone}
          close={() => close()}
          onSaved={(user) => {
            // The save can finish after this screen has gone. The sheet has already stored the
            // record in Session by then, so skipping the state update and the message loses no
            // data.
            if (!mounted.current) return;
            // The functional form merges into the latest state rather than the snapshot taken at
            // opening. Only the three editable values are replaced; role and photo stay as last
            // loaded.
            setFields((f) => ({
              ...f,
              name: str(user.name),
              email: str(user.email),
              phone: str(user.phone),
            }));
            showSnack('Profile details updated successfully!');
          }}
        />
      ),
      { label: EDIT_PROFILE_TITLE },
    );
  };

  // Reached from the Security tile and from the card's Change button. A new password changes
  // nothing shown on this page, so success only brings a message.
  const openChangePasswordModal = () => {
    void showSheet(
      (close) => (
        <ChangePasswordSheet
          close={() => close()}
          onChanged={() => {
            if (mounted.current) showSnack('Password updated successfully!');
          }}
        />
      ),
      { label: CHANGE_PASSWORD_TITLE },
    );
  };

  // Switches back to the loading view before fetching, since load does not do that itself. Without
  // it the old error would stay up with no sign of progress.
  const retry = () => {
    setLoading(true);
    setError(null);
    void load();
  };

  // Derived on every render instead of being stored, so the texts follow both the state and the
  // current Session values.
  const t = profileTexts(fields, { name: Session.name, email: Session.email, userId: Session.userId });

  const content = (
    <>
      <PullToRefresh onRefresh={load} />
      <div className="profile-content">
        <div className="profile-header-card">
          <Avatar photoUrl={photoUrl} initial={t.shownName[0]?.toUpperCase() ?? ''} />
          <div className="profile-header-name">{t.shownName}</div>
          <div className="profile-header-email">{t.shownEmail}</div>
          <div className="profile-header-chips">
            <span className="profile-chip">
              <IonIcon icon={ribbon} aria-hidden="true" />
              {t.roleText}
            </span>
            <span className="profile-chip">{t.memberLine}</span>
          </div>
        </div>

        <div className="profile-tiles">
          <StatTile
            accent="#7C3AED"
            icon={schoolOutline}
            title="My Courses"
            subtitle="Enrolled Modules"
            onTap={() => void openMyCourses()}
          />
          <StatTile
            accent="#0D9488"
            icon={shieldHalfOutline}
            title="Security"
            subtitle="Password & Auth"
            onTap={openChangePasswordModal}
          />
        </div>

        <Card
          title="Personal Information"
          subtitle="Official student registry"
          action={
            <IonButton size="small" fill="clear" onClick={openEditProfileModal}>
              Edit Details
            </IonButton>
          }
        >
          <InfoRow
            icon={personOutline}
            accent="#1E3A8A"
            label="Full Name"
            value={t.shownName}
            badge="Verified"
            badgeColor="#166534"
          />
          <InfoRow
            icon={mailOutline}
            accent="#2563EB"
            label="Email Address"
            value={t.shownEmail}
            badge="Primary"
            badgeColor="#1D4ED8"
          />
          <InfoRow
            icon={callOutline}
            accent="#EA580C"
            label="Phone Number"
            value={t.phoneText}
            isMuted={t.phoneMissing}
          />
          <InfoRow icon={idCardOutline} accent="#7C3AED" label="Enrolled Program" value={t.programme} />
        </Card>

        <Card
          title="Security & Credentials"
          subtitle="Password & login protection"
          action={
            <IonButton size="small" fill="clear" onClick={openChangePasswordModal}>
              Change
            </IonButton>
          }
        >
          <InfoRow
            icon={keyOutline}
            accent="#16A34A"
            label="Account Password"
            value={'\u2022'.repeat(16)}
            badge="Protected"
            badgeColor="#166534"
          />
          <InfoRow
            icon={shieldCheckmarkOutline}
            accent="#0D9488"
            label="Session Encryption"
            value="JWT Token Authenticated Session"
            badge="Secure"
            badgeColor="#0F766E"
          />
        </Card>

        <section className="profile-card profile-settings">
          <SettingsTile
            icon={informationCircleOutline}
            accent="#1E3A8A"
            title="App Version"
            trailingText="v1.0.0 (ZELVO MAINS)"
          />
          <SettingsTile
            icon={helpBuoyOutline}
            accent="#EA580C"
            title="Academic & Mentor Support"
            onTap={() => showSnack('Connect with mentors via the Mentor tab', { durationMs: 4000 })}
          />
          {/* No terms document exists yet; the row stays in place without opening anything. */}
          <SettingsTile
            icon={documentTextOutline}
            accent="#6B7280"
            title="Terms & Academy Policies"
            onTap={() => {}}
          />
        </section>

        <IonButton
          expand="block"
          fill="outline"
          color="danger"
          className="profile-logout"
          onClick={() => void logout()}
        >
          <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
          Log out from account
        </IonButton>
      </div>
    </>
  );

  // Loading is tested before error, so a retry shows progress. Pull to refresh lives inside
  // content and is therefore not mounted in the other two states, where the retry button is the
  // way to reload after a failure.
  const bodyView = loading ? (
    <LoadingView message="Loading your profile..." />
  ) : error !== null ? (
    <ErrorView message={error} onRetry={retry} />
  ) : (
    content
  );

  if (!standalone) return bodyView;

  // The toolbar sits outside bodyView, so logging out stays possible while the profile is loading
  // or has failed to load.
  return (
    <>
      <PageBar
        plain
        className="profile-toolbar"
        title={
          <div className="profile-toolbar-titles">
            <div className="profile-toolbar-title">My Profile</div>
            <div className="profile-toolbar-subtitle">Student Account &amp; Credentials</div>
          </div>
        }
        end={
          <IonButtons slot="end">
            <IonButton aria-label="Log out" title="Log out" onClick={() => void logout()}>
              <IonIcon slot="icon-only" icon={logOutOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        }
      />
      <IonContent className="profile-page-content">{bodyView}</IonContent>
    </>
  );
}
