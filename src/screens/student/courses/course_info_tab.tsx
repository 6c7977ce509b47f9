/*
 * Draws the Info tab from the raw course record: summary, demo video, documents, description,
 * extra details, batch card and closing note. Optional fields are first turned into strings, and a
 * blank one hides its part or gives way to a default text. Nothing is fetched or saved here. A
 * batch choice goes up through `onChooseBatch` and comes back as new props, on which the batch
 * card switches from a list of tiles to the details of one batch.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  bookmarkOutline,
  bookOutline,
  calendarOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  checkmarkDoneOutline,
  clipboardOutline,
  documentTextOutline,
  downloadOutline,
  easelOutline,
  ellipseOutline,
  languageOutline,
  lockClosedOutline,
  peopleOutline,
  personOutline,
  play,
  playCircle,
  pricetagOutline,
  ribbonOutline,
  shieldCheckmarkOutline,
  timeOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import type { Json } from '../../../core/api_client';
import {
  asList,
  countOf,
  firstPresent,
  formatDate,
  formatPrice,
  resolveMediaUrl,
  str,
  toInt,
} from '../../../core/utils';
import { AppCard, MessageBanner, openUrl } from '../../../widgets/common';
import { keyed } from '../../../widgets/keyed';
import {
  certificateIncluded,
  courseLanguage,
  courseLevel,
  coursePrice,
  demoVideo,
  isChosen,
} from './course_records';

/**
 * `purchased` and `selectedBatchId` together decide which form the batch card takes. `course`
 * supplies the texts, while the scheduled batches are read from `courseData`.
 */
export interface InfoTabProps {
  course: Json;
  courseData: Json;
  purchased: boolean;
  selectedBatchId: number | null;
  batchName: string;
  /**
   * May be null even when a batch is selected, so its readers must guard for it.
   */
  batchData: Json | null;
  /**
   * Shown as an error inside the batch card, in both of that card's forms.
   */
  payMessage: string | null;
  onChooseBatch: (batchId: number) => void;
}

async function openDemo(course: Json): Promise<void> {
  const video = demoVideo(course);
  // Imported on demand, so the player module is loaded on the first tap on the demo and not
  // together with this tab.
  const { openVideoPlayer } = await import('../lectures/video_player_screen');
  // The demo is its own whole playlist, so the player has nothing to move on to. It is passed as
  // unlocked because the card is offered before enrolment too.
  await openVideoPlayer({ video, playlist: [video], unlocked: true });
}

/**
 * `tone` becomes part of a class name, as blue gives cd-tone-blue, so a new tone needs a matching
 * style rule.
 */
function MetaChip({ icon, text, tone }: { icon: string; text: string; tone: string }) {
  return (
    <span className={`cd-meta-chip cd-tone-${tone}`}>
      <IonIcon icon={icon} aria-hidden="true" />
      {text}
    </span>
  );
}

function DemoBackdrop({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // After a load error the image is removed altogether, so the tile shows its button without a
  // broken picture behind it. The hook has to stay above this return, since React needs the same
  // hooks on each render.
  if (url === '' || failed) return null;
  return (
    <img
      className="cd-demo-image"
      src={url}
      alt=""
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
    />
  );
}

function DemoVideoCard({ course }: { course: Json }) {
  // The course's own picture serves as the backdrop. It may come out blank, which DemoBackdrop
  // handles by drawing nothing.
  const picture = resolveMediaUrl(str(course.image_url), { defaultSubdir: 'courses/thumbnails' });
  return (
    <AppCard className="cd-demo-card">
      <div className="cd-card-heading">
        <IonIcon icon={playCircle} className="cd-red" aria-hidden="true" />
        <div>
          <div className="cd-heading-title">Course Introduction & Demo Video</div>
          <div className="cd-heading-sub">Preview faculty teaching methodology & syllabus</div>
        </div>
      </div>
      <button type="button" className="cd-demo-tile" onClick={() => void openDemo(course)}>
        <DemoBackdrop url={picture} />
        <span className="cd-demo-button">
          <IonIcon icon={play} className="cd-red" aria-hidden="true" />
          Watch Demo Class
        </span>
      </button>
    </AppCard>
  );
}

function SampleTile({
  icon,
  tone,
  title,
  subtitle,
  url,
}: {
  icon: string;
  tone: string;
  title: string;
  subtitle: string;
  /**
   * Handed to openUrl as it is, so the caller must resolve a stored path to a full address first.
   */
  url: string;
}) {
  return (
    <div className={`cd-sample-tile cd-tone-${tone}`}>
      <span className="cd-sample-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <div className="cd-sample-text">
        <div className="cd-sample-title">{title}</div>
        <div className="cd-sample-sub">{subtitle}</div>
      </div>
      <IonButton size="small" fill="clear" className="cd-sample-view" onClick={() => void openUrl(url)}>
        View PDF
      </IonButton>
    </div>
  );
}

function BatchTile({ batch, onChoose }: { batch: Json; onChoose: (id: number) => void }) {
  // Zero and negative counts both mean full; a batch with 1 seat left can still be chosen.
  const full = toInt(batch.seats_left) < 1;
  // Built once for both forms below, so a full batch shows the same name and dates as an open one.
  const body = (
    <>
      <IonIcon icon={ellipseOutline} className="cd-radio" aria-hidden="true" />
      <div>
        <div className="cd-batch-name">{str(batch.batch_name)}</div>
        <div className="cd-batch-dates">
          {formatDate(batch.start_date)} → {formatDate(batch.end_date)}
        </div>
      </div>
    </>
  );
  // A full batch is drawn as a plain div with no handler, so it can be neither tapped nor reached
  // by keyboard, and aria-disabled tells screen readers why.
  if (full) {
    return (
      <div className="cd-batch-tile cd-batch-full" aria-disabled="true">
        {body}
      </div>
    );
  }
  // The id is converted to a number here because the page keeps its selected batch as a number.
  return (
    <button type="button" className="cd-batch-tile" onClick={() => onChoose(toInt(batch.id))}>
      {body}
    </button>
  );
}

function BatchCard(p: InfoTabProps) {
  // Made ahead of the branch because both forms end with it; a payment message then stays visible
  // whether or not a batch is chosen.
  const banner = <MessageBanner message={p.payMessage} isError />;
  // Either condition is enough. A purchase without a chosen batch also lands here, possibly with
  // no batch record, hence the null checks on `b` below; the card then shows the name alone.
  if (p.purchased || isChosen(p.selectedBatchId)) {
    const b = p.batchData;
    // The slot wins over the start time: with a slot of "7 to 9 AM" and a start of "07:00", just
    // the slot is shown. "Starts at" appears when the slot is blank, and the row is left out when
    // both are.
    const time = b ? str(b.time_slot) : '';
    const start = b ? str(b.start_time) : '';
    // The teacher's name may arrive under either of two fields, so both are tried before the row
    // is dropped.
    const faculty = b ? str(firstPresent(b, ['faculty_name', 'faculty'])) : '';
    return (
      <AppCard className="cd-batch-card">
        <div className="cd-card-heading">
          <IonIcon icon={checkmarkDoneOutline} className="cd-green" aria-hidden="true" />
          <div className="cd-heading-title">Enrolled Batch Schedule</div>
          <span className="cd-badge-green">Active Batch</span>
        </div>
        <div className="cd-batch-box">
          <div className="cd-batch-name">{p.batchName}</div>
          {b && str(b.start_date) !== '' && (
            <div className="cd-batch-fact">
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              Duration: {formatDate(b.start_date)} → {formatDate(b.end_date)}
            </div>
          )}
          {(time !== '' || start !== '') && (
            <div className="cd-batch-fact">
              <IonIcon icon={timeOutline} aria-hidden="true" />
              {time !== '' ? time : `Starts at ${start}`}
            </div>
          )}
          {faculty !== '' && (
            <div className="cd-batch-fact">
              <IonIcon icon={personOutline} aria-hidden="true" />
              Faculty: {faculty}
            </div>
          )}
        </div>
        <div className="cd-batch-lock">
          <IonIcon icon={lockClosedOutline} aria-hidden="true" />
          Batch allocation is locked to your enrolled account.
        </div>
        {banner}
      </AppCard>
    );
  }
  // Taken from the loaded reply, the same list that the summary counts, so the number of tiles
  // agrees with the "Scheduled" figure.
  const batches = asList(p.courseData.batches);
  return (
    <AppCard className="cd-batch-card">
      <div className="cd-card-heading">
        <IonIcon icon={easelOutline} className="cd-brand" aria-hidden="true" />
        <div className="cd-heading-title">Select Batch Schedule</div>
      </div>
      {batches.length === 0 ? (
        <div className="cd-no-batches">No active batches scheduled yet. Enrollment will open shortly.</div>
      ) : (
        keyed(batches).map(({ row: b, key }) => <BatchTile key={key} batch={b} onChoose={p.onChooseBatch} />)
      )}
      {banner}
    </AppCard>
  );
}

/**
 * Fixed text shown for each course, whatever its record says. The sentences double as React keys,
 * so no two may be equal.
 */
const INCLUDED = [
  'Full syllabus coverage for Prelims & Mains examination',
  'High-yield analytical study notes & current affairs digests',
  'Topic-wise prelims MCQ tests & evaluated mains answer writing',
  'Doubt clearance sessions & 1-on-1 mentor guidance',
];

export function InfoTab(p: InfoTabProps) {
  const c = p.course;
  // A missing field becomes an empty string here, so the `!== ''` tests below are all that decides
  // whether a chip or card appears.
  const duration = str(c.duration);
  const category = str(c.category);
  const doc = str(c.document_url);
  // The samples card appears when either paper is present, and each tile inside it is tested again
  // on its own, so one paper alone gives a card with one tile.
  const question = str(c.question_paper_sample_url);
  const answer = str(c.answer_sheet_sample_url);
  // Used for the closing note, where a price above 0 brings the payment text and anything else the
  // free one. The badge in the summary formats the raw field instead.
  const price = coursePrice(c);
  // Trimming comes before the filter, so an entry made of spaces counts as blank. A heading of " "
  // with details "Bring your ID" is kept and later titled "Course Details"; an entry blank in both
  // is dropped and draws no empty card.
  const extras = asList(c.extra_details)
    .map((e) => ({ heading: str(e.heading).trim(), details: str(e.details).trim() }))
    .filter((e) => e.heading !== '' || e.details !== '');
  // The cards follow a fixed order, with the extra details between the overview and the batch
  // card. The description falls back with `||`, so an empty string gets the default paragraph too,
  // which `??` would not do.
  return (
    <div className="cd-tab cd-info">
      <AppCard className="cd-summary">
        <div className="cd-summary-head">
          <span className="cd-summary-name">{str(c.course_name)}</span>
          {p.purchased ? (
            <span className="cd-badge-green">Enrolled</span>
          ) : (
            <span className="cd-badge-price">{formatPrice(c.price)}</span>
          )}
        </div>
        <div className="cd-summary-facts">
          {duration !== '' && (
            <span>
              <IonIcon icon={timeOutline} aria-hidden="true" />
              {duration}
            </span>
          )}
          <span>
            <IonIcon icon={peopleOutline} aria-hidden="true" />
            {countOf(asList(p.courseData.batches).length, 'Batch', 'Batches')} Scheduled
          </span>
        </div>
        <div className="cd-meta-chips">
          {category !== '' && <MetaChip icon={pricetagOutline} text={category} tone="blue" />}
          <MetaChip icon={languageOutline} text={courseLanguage(c)} tone="teal" />
          <MetaChip icon={trendingUpOutline} text={courseLevel(c)} tone="brown" />
          {certificateIncluded(c) && (
            <MetaChip icon={ribbonOutline} text="Certificate Included" tone="green" />
          )}
        </div>
      </AppCard>

      {str(c.intro_video_url) !== '' && <DemoVideoCard course={c} />}

      {doc !== '' && (
        <AppCard className="cd-doc-card">
          <div className="cd-card-heading">
            <IonIcon icon={downloadOutline} className="cd-brand" aria-hidden="true" />
            <div>
              <div className="cd-heading-title">Course & Batch Document</div>
              <div className="cd-heading-sub">Official Syllabus, Brochure & Study Plan</div>
            </div>
            <IonButton
              size="small"
              className="cd-doc-download"
              onClick={() => void openUrl(resolveMediaUrl(doc, { defaultSubdir: 'courses/documents' }))}
            >
              Download
            </IonButton>
          </div>
        </AppCard>
      )}

      {(question !== '' || answer !== '') && (
        <AppCard className="cd-samples">
          <div className="cd-card-heading">
            <IonIcon icon={bookOutline} className="cd-amber" aria-hidden="true" />
            <div>
              <div className="cd-heading-title">Sample Question Papers & Model Answers</div>
              <div className="cd-heading-sub">Review standard exam papers and topper evaluation copies</div>
            </div>
          </div>
          {question !== '' && (
            <SampleTile
              icon={clipboardOutline}
              tone="blue"
              title="Sample Question Paper"
              subtitle="Previous exam question model & blueprint"
              url={resolveMediaUrl(question, { defaultSubdir: 'courses/materials' })}
            />
          )}
          {answer !== '' && (
            <SampleTile
              icon={checkmarkDoneOutline}
              tone="green"
              title="Sample Answer Sheet / Evaluation Model"
              subtitle="Faculty evaluated sheet with model marks & feedback"
              url={resolveMediaUrl(answer, { defaultSubdir: 'courses/materials' })}
            />
          )}
        </AppCard>
      )}

      <AppCard className="cd-overview">
        <div className="cd-card-heading">
          <IonIcon icon={documentTextOutline} className="cd-brand" aria-hidden="true" />
          <div className="cd-heading-title">Course Overview</div>
        </div>
        <p className="cd-overview-text">
          {str(c.description) ||
            'Comprehensive coaching programme tailored for civil service aspirants with curated pedagogy, mock tests, and personalized faculty mentorship.'}
        </p>
        <div className="cd-divider" />
        <div className="cd-included">What is included in this course:</div>
        {INCLUDED.map((t) => (
          <div key={t} className="cd-bullet">
            <IonIcon icon={checkmarkCircleOutline} className="cd-green" aria-hidden="true" />
            {t}
          </div>
        ))}
      </AppCard>

      {keyed(extras, (e) => String(e.heading)).map(({ row: e, key }) => (
        <AppCard key={key} className="cd-extra">
          <div className="cd-card-heading">
            <IonIcon icon={bookmarkOutline} className="cd-brand" aria-hidden="true" />
            <div className="cd-heading-title">{str(e.heading) || 'Course Details'}</div>
          </div>
          <div className="cd-extra-text">{str(e.details)}</div>
        </AppCard>
      ))}

      <BatchCard {...p} />

      {p.purchased ? (
        <div className="cd-closing cd-closing-done">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          <div className="cd-closing-title">You are enrolled in this course!</div>
          <div>Check the Materials and Tests tabs to start learning.</div>
        </div>
      ) : (
        <div className="cd-closing">
          <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
          <div>
            {price > 0
              ? '100% Secure Payment · Instant access to video lectures, study materials, and tests upon enrollment.'
              : 'Free Enrollment · Instant access to all course materials, videos, and exams.'}
          </div>
        </div>
      )}
    </div>
  );
}
