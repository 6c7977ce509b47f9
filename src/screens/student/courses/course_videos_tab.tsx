/*
 * Lists a course's lectures as cards and opens the player for those the student may watch.
 * VideosTab narrows the lectures to the chosen batch, works out the tab's lock from that narrowed
 * list, and gives ContentTab a function that turns the shown lectures into cards. Access is
 * decided there for each lecture and passed down, so VideoCard only displays it and picks what a
 * tap does. CourseTabProps is also the base of the tests tab's props, so a change to it reaches
 * both tabs.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, lockClosed, play, playCircleOutline, videocamOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Json } from '../../../core/api_client';
import { durationOf, lectureThumbnail, urlOf } from '../../../core/lecture_record';
import { asList, firstPresent, str } from '../../../core/utils';
import { AppCard } from '../../../widgets/common';
import { keyed } from '../../../widgets/keyed';
import { showSnack } from '../../../widgets/overlays';
import { ContentTab } from './course_content_tab';
import type { UnreadContent } from './course_load';
import { bySubject, filterByBatch, isFreeItem, lessonSubject, videosLocked } from './course_records';

export interface CourseTabProps {
  courseData: Json;
  /** Owned, or free of charge. */
  openCourse: boolean;
  /**
   * Separate from openCourse: the tabs' locks read this one, while the lecture cards read
   * openCourse.
   */
  purchased: boolean;
  /**
   * Null or a number below 1 means no batch is chosen, and lectures of every batch are then
   * listed.
   */
  selectedBatchId: number | null;
  batchName: string;
  /**
   * 'All' keeps every subject; other values must equal a lecture's trimmed subject exactly.
   */
  subject: string;
  setSubject: (s: string) => void;
  /** The failure's text for each content list that could not be read. */
  unread: UnreadContent;
  /** Loads the page again (a tab's retry). */
  onRetry: () => void;
}

/**
 * The player is imported on the first tap, so listing lectures does not load it.
 */
async function openPlayer(video: Json, playlist: Json[], unlocked: boolean): Promise<void> {
  const { openVideoPlayer } = await import('../lectures/video_player_screen');
  await openVideoPlayer({ video, playlist, unlocked });
}

function Thumb({ url }: { url: string }) {
  // Set when the picture fails to load, which swaps the broken image for the same icon an empty
  // address gets.
  const [failed, setFailed] = useState(false);
  if (url === '' || failed) {
    return (
      <div className="cd-video-thumb-empty">
        <IonIcon icon={playCircleOutline} aria-hidden="true" />
      </div>
    );
  }
  return <img src={url} alt="" referrerPolicy="no-referrer" onError={() => setFailed(true)} />;
}

function VideoCard({
  video,
  canOpen,
  enrolled,
  playlist,
}: {
  video: Json;
  /**
   * Whether this one lecture may be played; it can be true without enrolment, for example for a
   * free lecture.
   */
  canOpen: boolean;
  /**
   * Applies to the course as a whole and is handed to the player as its unlocked flag.
   */
  enrolled: boolean;
  playlist: Json[];
}) {
  const title = str(video.title, 'Video Lecture');
  const tag = enrolled ? 'Enrolled' : isFreeItem(video) ? 'Free' : 'Locked';
  // Access is checked before the link, so a locked lecture without a link asks the student to
  // enrol instead of reporting the missing link.
  const tap = () => {
    if (!canOpen) showSnack('Please enroll in this batch to access video lectures.');
    else if (urlOf(video) !== '') void openPlayer(video, playlist, enrolled);
    else showSnack('Video lecture link is not available.');
  };
  return (
    <AppCard className="cd-video-card" padding={10} onTap={tap}>
      <div className="cd-video-row">
        <div className="cd-video-thumb">
          <Thumb url={lectureThumbnail(video)} />
          <div className="cd-video-shade" />
          <span className={`cd-video-badge${canOpen ? '' : ' cd-video-badge-locked'}`}>
            <IonIcon icon={canOpen ? play : lockClosed} aria-hidden="true" />
          </span>
          <span className="cd-video-duration">{durationOf(video)}</span>
        </div>
        <div className="cd-video-info">
          <div className="cd-line">
            <span className="cd-subject">{lessonSubject(video) || 'General Studies'}</span>
            <span className={`cd-access ${enrolled || canOpen ? 'cd-access-ok' : 'cd-access-locked'}`}>
              {tag}
            </span>
          </div>
          <div className="cd-card-title">{title}</div>
          <div className="cd-line">
            <span className="cd-faculty">
              {str(firstPresent(video, ['faculty', 'creator_name']), 'Academy Faculty')}
            </span>
            <span className={`cd-action ${canOpen ? 'cd-action-go' : 'cd-action-enroll'}`}>
              {canOpen ? 'Watch' : 'Enroll'}
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </span>
          </div>
        </div>
      </div>
    </AppCard>
  );
}

export function VideosTab(p: CourseTabProps) {
  // With batch 7 chosen, a lecture whose batch_ids is [8] is dropped and one naming no batch
  // stays. The lock below uses this list too, so a free lecture of another batch does not unlock
  // the tab. An empty list counts as locked for a student who has not purchased.
  const items = filterByBatch(asList(p.courseData.videos), p.selectedBatchId, p.batchName);
  const batch = p.batchName;
  return (
    <ContentTab
      items={items}
      unread={p.unread.videos}
      onRetry={p.onRetry}
      locked={!p.purchased && videosLocked(items)}
      lockText={'You are not enrolled in this course/batch.\nPlease enroll to access video lectures.'}
      titleWithItems="Video Lectures"
      titleWithout="Videos"
      subject={p.subject}
      setSubject={p.setSubject}
      subjectOf={lessonSubject}
      noneUnderSubject={(s) => `No videos found under "${s}".`}
      emptyText={
        p.selectedBatchId !== null && p.selectedBatchId >= 1
          ? `No video lectures found for "${batch}".\nVideos assigned to this batch will appear here.`
          : 'No video lectures uploaded for this course yet.'
      }
      emptyIcon={videocamOutline}
      batchChosen={p.selectedBatchId !== null && p.selectedBatchId >= 1}
      cards={(shown) => {
        // Every card hands the player the same list: the cards shown, as fresh copies.
        const playlist = bySubject(items, p.subject, lessonSubject).map((v) => ({ ...v }));
        // One free lecture in a course that is not open gets canOpen true and enrolled false: it
        // plays, but the player is told the rest of the playlist is not unlocked.
        return keyed(shown).map(({ row: v, key }) => (
          <VideoCard
            key={key}
            video={v}
            canOpen={p.openCourse || isFreeItem(v) || v.can_access === true}
            enrolled={p.openCourse}
            playlist={playlist}
          />
        ));
      }}
    />
  );
}
