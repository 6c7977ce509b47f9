/*
 * Shows a lecture with its details and an up-next list, and switches between lectures without
 * leaving the page. `current` decides the texts, the access check and the list, while
 * `firstSource` seeds the player, which is then kept; later lectures reach it through `playerRef`.
 * A full-screen change goes to the platform first and then to the layout, which drops the bar and
 * the list while it lasts. The way in is a function that pushes the screen onto the navigation
 * stack.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import {
  lockClosed,
  lockClosedOutline,
  play,
  shieldCheckmarkOutline,
  timeOutline,
  videocamOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../../config';
import type { Json } from '../../../core/api_client';
import { BackPriority, useBackButton } from '../../../core/back_button';
import { durationOf, extractId, thumbOf, urlOf } from '../../../core/lecture_record';
import { pop, push } from '../../../core/navigation';
import { countOf, str } from '../../../core/utils';
import { debugLog } from '../../../platform/log';
import { screenMode } from '../../../platform/screen_mode';
import { showSnack } from '../../../widgets/overlays';
import { PageBar } from '../../../widgets/page_bar';
import { useMounted } from '../../../widgets/use_mounted';
import { type LecturePlayerHandle, LecturePlayerView } from './lecture_player';
import { canAccess, facultyOf, type PlayerSource, sourceOf, titleOf, upNext } from './video_player_logic';
import './video_player_screen.css';

/**
 * The playlist may contain `video` itself, since the playing lecture is filtered out by id on
 * display. With `unlocked` false, each lecture is judged by its own access fields.
 */
export interface VideoPlayerArgs {
  /** The lecture to play first. */
  video: Json;
  /** The lectures offered as the up-next list. */
  playlist: Json[];
  /** True: every lecture of the playlist may be played. */
  unlocked: boolean;
}

/** The platform's short-link domain, as its links name it. */
const SHORT_LINK_HOST = 'youtu.be';

/**
 * At most one of `id` and `directUrl` comes back filled: a short link gives an id and no file
 * address, a link without an id gives a file address. Both can be empty, which `switchVideo`
 * checks for.
 */
function source(v: Json): PlayerSource {
  return sourceOf(v, SHORT_LINK_HOST, AppConfig.videoThumbHost);
}

/** The embed origin as the browser names a message's sender: scheme, host and port. */
function embedOrigin(): string {
  try {
    return new URL(AppConfig.videoEmbedOrigin).origin;
  } catch {
    return AppConfig.videoEmbedOrigin;
  }
}

function Thumb({ url }: { url: string }) {
  // Holds the address that failed, not a plain flag, so a different `url` gets its own try. This
  // matters because the cards are keyed by index: after a switch, the same Thumb can be handed
  // another lecture's picture.
  const [failed, setFailed] = useState<string | null>(null);
  if (url === '' || failed === url) {
    return (
      <div className="vp-thumb vp-thumb-placeholder">
        <IonIcon icon={videocamOutline} aria-hidden="true" />
      </div>
    );
  }
  return <img className="vp-thumb" src={url} alt="" onError={() => setFailed(url)} />;
}

/**
 * `locked` changes just the badge. The card stays clickable, and `switchVideo` answers a tap on a
 * locked one with a notice.
 */
function UpNextCard({ video, locked, onTap }: { video: Json; locked: boolean; onTap: () => void }) {
  const id = extractId(urlOf(video), SHORT_LINK_HOST);
  return (
    <button type="button" className="vp-next-card" onClick={onTap}>
      <div className="vp-thumb-box">
        <Thumb url={thumbOf(video, id, AppConfig.videoThumbHost)} />
        <span className="vp-thumb-badge" role="img" aria-label={locked ? 'Locked' : 'Play'}>
          <IonIcon icon={locked ? lockClosed : play} aria-hidden="true" />
        </span>
      </div>
      <div className="vp-next-text">
        <div className="vp-next-title">{titleOf(video, 'Next Lecture')}</div>
        <div className="vp-next-faculty">{facultyOf(video)}</div>
        <div className="vp-next-duration">{durationOf(video)}</div>
      </div>
    </button>
  );
}

/** A lecture with the page's own controls, full screen, and the rest of its list below. */
export function VideoPlayerScreen({ video, playlist, unlocked }: VideoPlayerArgs) {
  const mounted = useMounted();
  const [current, setCurrent] = useState<Json>(video);
  // The player is made once; later lectures go in through its loadVideo.
  const [firstSource, setFirstSource] = useState<PlayerSource | null>(() =>
    canAccess(video, unlocked) ? source(video) : null,
  );
  const [fullscreen, setFullscreen] = useState(false);
  // Stands beside the state because `toggleFullscreen` is memoised and would go on seeing the
  // `fullscreen` value of the render that created it. The two are set together, after the platform
  // call.
  const fullscreenRef = useRef(false);
  // Null while no player is mounted, as on a page opened on a locked lecture.
  const playerRef = useRef<LecturePlayerHandle | null>(null);

  const toggleFullscreen = useCallback(async () => {
    // Read before the platform calls: a second request while they run flips from the same state.
    const next = !fullscreenRef.current;
    const mode = screenMode();
    try {
      if (next) await mode.enterFullscreen();
      else await mode.leaveFullscreen();
    } catch (e) {
      // A failed platform call is logged and the code goes on, so the page's own layout still
      // changes.
      debugLog(`Full screen change failed: ${String(e)}`);
    }
    // The page may have been closed while the platform call was running.
    if (!mounted.current) return;
    fullscreenRef.current = next;
    setFullscreen(next);
  }, [mounted]);

  // In full screen the system back leaves full screen instead of the page.
  useBackButton(BackPriority.guard, fullscreen && (() => void toggleFullscreen()));

  // Leaving the page always restores portrait and the system bars.
  useEffect(
    () => () => {
      // This cleanup runs on unmount, whether or not full screen was on. Nothing can wait for it
      // there, so a rejection is swallowed instead of surfacing as unhandled.
      void screenMode()
        .leaveFullscreen()
        .catch(() => {});
    },
    [],
  );

  // Access is checked first, then the link, and state changes last. A refused lecture therefore
  // returns before `setCurrent`, and the one on screen plays on.
  const switchVideo = (item: Json) => {
    if (!canAccess(item, unlocked)) {
      showSnack('Please enroll in this course to access this video lecture.');
      return;
    }
    const s = source(item);
    // A platform video has an id and a plain file has a `directUrl`; with neither there is nothing
    // to load.
    if (s.id === '' && s.directUrl === '') {
      showSnack('Video lecture link is not available.');
      return;
    }
    // Updates title, details and list. The player does not follow from this, because its `first`
    // prop stays the same, so it has to be told separately below.
    setCurrent(item);
    // A page opened on a locked lecture has no player yet: the first playable one makes it.
    if (firstSource === null || !playerRef.current) setFirstSource(s);
    else playerRef.current.loadVideo(s);
  };

  // Can be false for the lecture the page opened on; `switchVideo` turns away others that may not
  // be played.
  const accessible = canAccess(current, unlocked);
  // Worked out from the whole playlist at each render, so the lecture just left comes back into
  // the list and the new one drops out: with A and B, playing B lists A.
  const nextItems = upNext(playlist, current);
  const title = titleOf(current);
  const description = str(current.description);

  const player = (
    <div className={`vp-player${fullscreen ? ' vp-player-fs' : ''}`} data-testid="video-player-area">
      {accessible && firstSource !== null ? (
        <LecturePlayerView
          ref={playerRef}
          first={firstSource}
          embedOrigin={embedOrigin()}
          onFullscreen={() => void toggleFullscreen()}
          onError={(code) => debugLog(`YT ERROR: ${code}`)}
        />
      ) : (
        <div className="vp-locked">
          <IonIcon icon={lockClosedOutline} className="vp-locked-icon" aria-hidden="true" />
          <div className="vp-locked-title">Paid Video Lecture</div>
          <div className="vp-locked-text">Please enroll in this course to watch this video lecture.</div>
          <IonButton className="vp-locked-back" onClick={() => pop()}>
            Back to Course Details
          </IonButton>
        </div>
      )}
    </div>
  );

  // The bar, the player and the content keep fixed places in this fragment, with `false` holding
  // the place of a hidden one. React therefore keeps the player mounted across a full-screen
  // change, and its frame is not loaded again.
  return (
    <>
      {!fullscreen && (
        <PageBar
          title={<span className="vp-title">{title}</span>}
          end={
            <span className="vp-secure" slot="end">
              <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
              SECURE PLAYER
            </span>
          }
        />
      )}
      {player}
      {!fullscreen && (
        <IonContent className="vp-content">
          <div className="vp-body">
            <div className="vp-details">
              <div className="vp-details-top">
                <span className="vp-now">NOW PLAYING</span>
                <span className="vp-duration">
                  <IonIcon icon={timeOutline} aria-hidden="true" />
                  {durationOf(current)}
                </span>
              </div>
              <div className="vp-details-title">{title}</div>
              <div className="vp-details-faculty">Faculty: {facultyOf(current)}</div>
              {description !== '' && <div className="vp-details-description">{description}</div>}
            </div>
            <div className="vp-next-header">
              <span>Next Lectures in this Course</span>
              <span className="vp-next-count">{countOf(nextItems.length, 'Video', 'Videos')}</span>
            </div>
            {nextItems.length === 0 ? (
              <div className="vp-next-empty">No other videos in this batch yet.</div>
            ) : (
              nextItems.map((item, i) => (
                <UpNextCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: playlist ids may repeat or be missing
                  key={i}
                  video={item}
                  locked={!canAccess(item, unlocked)}
                  onTap={() => switchVideo(item)}
                />
              ))
            )}
          </div>
        </IonContent>
      )}
    </>
  );
}

/** Opens the lecture player page; resolves when it is closed. */
export function openVideoPlayer(args: VideoPlayerArgs): Promise<unknown> {
  return push(() => (
    <VideoPlayerScreen video={args.video} playlist={args.playlist} unlocked={args.unlocked} />
  ));
}
