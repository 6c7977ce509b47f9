/*
 * Shows the student's enrolled courses as cards under a title bar and a count header, or a hint
 * when there are none. DataLoader fetches the rows and passes them to the builder with a reload
 * for pulling to refresh. Each row becomes a card that opens the course's detail page, and a card
 * with a document also has a button that opens the document instead. The field rules for ids,
 * pictures, documents and paid amounts come from course_records, so the cards only lay out the
 * results.
 */
import { IonContent, IonIcon } from '@ionic/react';
import {
  book,
  calendarOutline,
  checkmarkCircle,
  chevronForward,
  downloadOutline,
  informationCircleOutline,
  peopleOutline,
  receiptOutline,
  school,
  schoolOutline,
} from 'ionicons/icons';
import { useCallback } from 'react';
import { Api, type Json } from '../../../core/api_client';
import { push } from '../../../core/navigation';
import { formatDate, resolveMediaUrl, str, toInt } from '../../../core/utils';
import { EmptyView, NetImage, openUrl } from '../../../widgets/common';
import { DataLoader } from '../../../widgets/data_loader';
import { keyed } from '../../../widgets/keyed';
import { PageBar } from '../../../widgets/page_bar';
import { openCourseDetail } from './course_detail_screen';
import {
  enrolledCourseId,
  enrolledDocument,
  enrolledPicture,
  loadMyCourses,
  paidText,
  programmesText,
} from './course_records';
import './courses.css';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';

/**
 * Handed to NetImage as its placeholder, so a card can still show the course name where the
 * picture would be.
 */
function GradientPlaceholder({ name }: { name: string }) {
  return (
    <div className="mc-placeholder">
      <IonIcon icon={book} aria-hidden="true" />
      <span>{name}</span>
    </div>
  );
}

/**
 * Opens the detail page from an enrolment row. The row itself goes along as the course, with
 * purchased set to true after the spread so that it overrides any value the row carries.
 */
function openRow(row: Json): void {
  const courseId = enrolledCourseId(row);
  // A row that yields no positive course id has no page to open, so the tap does nothing.
  if (courseId <= 0) return;
  // Only a batch id of 1 or more is passed on: 12 stays 12, while 0 becomes undefined and the
  // detail page gets no batch.
  const batchId = toInt(row.batch_id);
  void openCourseDetail({
    courseId,
    batchId: batchId >= 1 ? batchId : undefined,
    course: { ...row, purchased: true },
    initialTab: 0,
  });
}

/**
 * The dates are drawn only together with a batch name; without one the card says that no batch is
 * assigned, even if the row has dates. The paid text and the document button are each left out
 * when their string is empty, but the span around the paid text stays in the footer.
 */
function CourseEnrolledCard({ course }: { course: Json }) {
  const name = str(course.course_name);
  const batchName = str(course.batch_name);
  const doc = enrolledDocument(course);
  const paid = paidText(course);
  // Built apart from the card because NetImage takes it as an overlay, which puts the shade, the
  // badge and the name with the picture.
  const shade = (
    <>
      <div className="mc-shade" />
      <span className="mc-enrolled">
        <IonIcon icon={checkmarkCircle} aria-hidden="true" />
        Enrolled
      </span>
      <span className="mc-name">{name}</span>
    </>
  );
  return (
    <button type="button" className="mc-card" onClick={() => openRow(course)}>
      <NetImage
        imageUrl={enrolledPicture(course)}
        height={160}
        minHeight={140}
        placeholder={<GradientPlaceholder name={name} />}
        overlay={shade}
      />
      <div className="mc-body">
        {batchName !== '' ? (
          <>
            <div className="mc-fact">
              <IonIcon icon={peopleOutline} aria-hidden="true" />
              <span className="mc-one-line">{batchName}</span>
            </div>
            <div className="mc-fact">
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              {formatDate(course.start_date)} → {formatDate(course.end_date)}
            </div>
          </>
        ) : (
          <div className="mc-fact">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            No batch assigned
          </div>
        )}
        <div className="mc-divider" />
        <div className="mc-foot">
          <span className="mc-paid">
            {paid !== '' && (
              <>
                <IonIcon icon={receiptOutline} aria-hidden="true" />
                {paid}
              </>
            )}
          </span>
          {doc !== '' && (
            <button
              type="button"
              className="mc-doc"
              onClick={(e) => {
                // The document button sits inside the card's own button. Without this the click
                // would bubble up and open the course page as well.
                e.stopPropagation();
                // The subfolder is the default handed to resolveMediaUrl for course documents.
                void openUrl(resolveMediaUrl(doc, { defaultSubdir: 'courses/documents' }));
              }}
            >
              <IonIcon icon={downloadOutline} aria-hidden="true" />
              Doc
            </button>
          )}
          <span className="mc-view">
            View Course
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </span>
        </div>
      </div>
    </button>
  );
}

/** The student's enrolled courses, a page with its own title bar. */
export function MyCoursesScreen() {
  // Api.get is passed in, so loadMyCourses does not depend on the client directly. The empty
  // dependency list keeps one load function across renders.
  const load = useCallback(() => loadMyCourses(Api.get), []);
  return (
    <>
      <PageBar title="My Enrolled Courses" />
      <IonContent className="mc-content">
        <DataLoader<Json[]>
          load={load}
          builder={(rows, reload) => (
            <>
              <PullToRefresh onRefresh={reload} />
              {rows.length === 0 ? (
                <div className="courses-empty">
                  <EmptyView
                    icon={schoolOutline}
                    message={"You haven't purchased any course yet.\nBrowse the Courses tab to get started."}
                  />
                </div>
              ) : (
                <div className="mc-list">
                  <div className="mc-header">
                    <IonIcon icon={school} aria-hidden="true" />
                    <div>
                      <div className="mc-header-title">My Enrolled Courses</div>
                      <div className="mc-header-sub">{programmesText(rows.length)}</div>
                    </div>
                  </div>
                  {keyed(rows).map(({ row: r, key }) => (
                    <CourseEnrolledCard key={key} course={r} />
                  ))}
                </div>
              )}
            </>
          )}
        />
      </IonContent>
    </>
  );
}

/** The student's enrolled courses, a page with its own title bar. */
export function openMyCourses(): Promise<unknown> {
  // The promise comes straight from push, so a caller can wait on it.
  return push(() => <MyCoursesScreen />);
}
