/*
 * Draws one catalogue course from its raw record and reports taps through onTap, keeping no state.
 * Text goes through str, and optional parts are left out rather than shown empty.
 */
import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import type { Json } from '../../../core/api_client';
import { formatPrice, str } from '../../../core/utils';
import { AppCard, NetImage } from '../../../widgets/common';
import { StatusChip } from '../../../widgets/status_chip';
import { activeBatchesText } from './course_records';

/** One course of the catalogue. */
export function CourseCard({ course, onTap }: { course: Json; onTap: () => void }) {
  // Description and duration are read ahead of the markup because each is compared with the empty
  // string before its element is drawn, so a course without a duration shows no lone clock icon.
  const description = str(course.description);
  const duration = str(course.duration);
  // The purchased chip needs the boolean true; a value such as 1 or "true" does not show it.
  return (
    <AppCard className="course-card" padding={0} onTap={onTap}>
      <NetImage imageUrl={str(course.image_url)} height={140} minHeight={96} />
      <div className="course-card-body">
        <div className="course-card-head">
          <span className="course-card-name">{str(course.course_name)}</span>
          <span className="course-card-price">{formatPrice(course.price)}</span>
        </div>
        {description !== '' && <div className="course-card-desc">{description}</div>}
        <div className="course-card-meta">
          {duration !== '' && (
            <span className="course-card-fact">
              <IonIcon icon={timeOutline} aria-hidden="true" />
              {duration}
            </span>
          )}
          <span className="course-card-fact">{activeBatchesText(course)}</span>
          {course.purchased === true && <StatusChip status="purchased" />}
        </div>
      </div>
    </AppCard>
  );
}
