import type { Json } from '../../../core/api_client';
import { str } from '../../../core/utils';

/** Who reviewed the leave and their note, on the student's card and in the inbox alike. */
export function LeaveReviewLines({ leave }: { leave: Json }) {
  return (
    <>
      {str(leave.reviewed_by_name) !== '' && (
        <div className="leave-card-review">{`Reviewed by ${str(leave.reviewed_by_name)}`}</div>
      )}
      {str(leave.review_note) !== '' && (
        <div className="leave-card-note">{`“${str(leave.review_note)}”`}</div>
      )}
    </>
  );
}
