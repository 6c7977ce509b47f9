/*
 * Shows the student's batch on the home screen with two ways on from it: its document and its
 * schedule. activeBatch reduces the raw lists to display values on each render, and the card is
 * left out when that gives null. The document link is settled only on a tap, since
 * batchDocumentUrl may have to ask the server, while the schedule opens from the ids already at
 * hand.
 */
import { IonIcon } from '@ionic/react';
import { arrowForward, download, location, person, playCircle, time } from 'ionicons/icons';
import type { RefObject } from 'react';
import { Api, type Json } from '../../../core/api_client';
import { openUrl } from '../../../widgets/common';
import { showSnack } from '../../../widgets/overlays';
import { activeBatch, batchDocumentUrl } from './active_batch_card_logic';
import { openCoursePage } from './home_links';
import { tappable } from './home_top_sections';
import './active_batch_card.css';

/**
 * The colour tints only the label and its icon; the value takes its look from the stylesheet.
 */
function BatchInfoChip({
  colour,
  icon,
  label,
  value,
}: {
  colour: string;
  icon: string;
  label: string;
  value: string;
}) {
  return (
    <div className="home-batch-chip">
      <div className="home-batch-chip-label" style={{ color: colour }}>
        <IonIcon icon={icon} aria-hidden="true" />
        {label}
      </div>
      <div className="home-batch-chip-value">{value}</div>
    </div>
  );
}

/** The student's current batch (the first one loaded); nothing at all without batches. */
export function ActiveBatchCard({
  batches,
  courses,
  mounted,
  onSwitchTab,
}: {
  batches: Json[];
  /**
   * Searched only for a document link, when the batch record has none itself.
   */
  courses: Json[];
  /**
   * A ref and not a boolean, so that openDocument sees the state after its wait and not the one at
   * the tap.
   */
  mounted: RefObject<boolean>;
  onSwitchTab: (i: number) => void;
}) {
  const b = activeBatch(batches, courses);
  // A hook added to this component has to go above this return, since React needs the same hooks
  // to run on each render.
  if (!b) return null;

  const openDocument = async () => {
    // Sends no request if the link is already known. A failed request gives '' and does not
    // reject, so it needs no catch here.
    const url = await batchDocumentUrl(Api.get, b);
    // The lookup can outlast the screen; without this check a notice or document would open over
    // whatever the student has moved on to.
    if (!mounted.current) return;
    if (url === '') {
      showSnack('Course & Batch Document (Syllabus / Brochure / Study Plan) has not been uploaded yet.', {
        error: true,
      });
      return;
    }
    await openUrl(url, { title: 'Course & Batch Document' });
  };

  const openSchedule = () => {
    // Without a course id there is no page to open; another course's page would mislead.
    if (b.courseId <= 0) {
      showSnack('Course details not found', { error: true });
      return;
    }
    // Batch ids below 1 mean there is none and are passed as undefined: courseId 3 with batchId 0
    // opens course 3 without naming a batch.
    void openCoursePage(b.courseId, b.batchId >= 1 ? b.batchId : undefined);
  };

  return (
    <section className="home-batch" data-testid="home-batch">
      <div className="home-batch-head">
        <span className="home-batch-badge">
          <span className="home-batch-badge-dot" />
          ACTIVE ENROLLMENT
        </span>
        <button type="button" className="home-link" onClick={() => onSwitchTab(1)}>
          View All Batches
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      </div>
      <div className="home-batch-title">{b.title}</div>
      {b.courseLine !== '' && <div className="home-batch-course">{b.courseLine}</div>}
      <div className="home-batch-chips">
        <BatchInfoChip colour="#2563EB" icon={time} label="TIMING" value={b.timing} />
        <span className="home-batch-divider" />
        <BatchInfoChip colour="#7C3AED" icon={location} label="CAMPUS" value={b.campus} />
        <span className="home-batch-divider" />
        <BatchInfoChip colour="#047857" icon={person} label="FACULTY" value={b.faculty} />
      </div>
      <div className="home-batch-doc" data-testid="batch-document" {...tappable(() => void openDocument())}>
        <IonIcon icon={download} className="home-batch-doc-icon" aria-hidden="true" />
        <div className="home-batch-doc-texts">
          <div className="home-batch-doc-title">Course & Batch Document</div>
          <div className="home-batch-doc-line">Download Syllabus / Brochure / Study Plan (PDF)</div>
        </div>
        <span className="home-chip home-batch-doc-chip">Download</span>
      </div>
      <button type="button" className="home-button home-button-filled home-batch-open" onClick={openSchedule}>
        <IonIcon icon={playCircle} aria-hidden="true" />
        Open Batch Schedule & Syllabus
        <IonIcon icon={arrowForward} aria-hidden="true" />
      </button>
    </section>
  );
}
