/*
 * Shows a mentor's photo, with a gradient tile bearing an initial as the fallback. The photo value
 * is resolved to a URL, and the image's own load and error events then move a small state from
 * loading to done or failed, which picks between spinner, picture and tile.
 */
import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { resolveProfilePhoto } from '../../../core/mentor_record';

export interface MentorAvatarProps {
  main: boolean;
  name: string;
  photo: unknown;
  fontSize: number;
  radius: number;
  size: number;
  /** The doubt sheet's tile is always navy to blue. */
  gradient?: [string, string];
}

/** A mentor's photo, or a gradient tile with the name's initial while there is none or it fails. */
export function MentorAvatar({ main, name, photo, fontSize, radius, size, gradient }: MentorAvatarProps) {
  const url = resolveProfilePhoto(photo);
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'done' | 'failed' }>({
    url,
    phase: 'loading',
  });
  // The stored phase counts only for the URL it was recorded with. When the photo changes, the
  // phase reads as loading in that same render, with no effect needed to reset it.
  const phase = state.url === url ? state.phase : 'loading';
  const [from, to] = gradient ?? (main ? ['var(--app-brand)', '#3B82F6'] : ['#0F766E', '#0D9488']);
  const box = { width: size, height: size, borderRadius: radius };
  const tile = (
    <div
      className="mentor-avatar-tile"
      data-testid="mentor-initial"
      style={{ ...box, background: `linear-gradient(135deg, ${from}, ${to})`, fontSize }}
    >
      {name.trim().slice(0, 1).toUpperCase() || 'M'}
    </div>
  );
  // Must stay below the hook call. After a failure no image is mounted, so the tile stays until
  // the URL changes.
  if (url === '' || phase === 'failed') return tile;
  return (
    <div className="mentor-avatar-photo" style={box}>
      {phase === 'loading' ? (
        <div className="mentor-avatar-loading">
          <IonSpinner name="circular" style={{ width: size * 0.35, height: size * 0.35 }} />
        </div>
      ) : null}
      <img
        src={url}
        alt=""
        referrerPolicy="no-referrer"
        style={{ borderRadius: radius, opacity: phase === 'done' ? 1 : 0 }}
        onLoad={() => setState({ url, phase: 'done' })}
        onError={() => setState({ url, phase: 'failed' })}
      />
    </div>
  );
}
