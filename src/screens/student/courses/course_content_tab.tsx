import { filterOutline, lockClosedOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Json } from '../../../core/api_client';
import { EmptyView, ErrorView } from '../../../widgets/common';
import { bySubject, subjectChips } from './course_records';

/** The count, title, batch badge and subject chips at the top of a content tab. */
export function ContentTabHeader({
  title,
  count,
  subjects,
  selected,
  onSelected,
  batchChosen,
}: {
  title: string;
  count: number;
  subjects: readonly string[];
  selected: string;
  onSelected: (subject: string) => void;
  batchChosen: boolean;
}) {
  return (
    <div className="cd-tab-header">
      <div className="cd-tab-title-row">
        <span className="cd-dot" aria-hidden="true" />
        <span className="cd-tab-title">
          {count} {title}
        </span>
        {batchChosen && <span className="cd-exclusive">Exclusive to Batch</span>}
      </div>
      {subjects.length > 2 && (
        // biome-ignore lint/a11y/useSemanticElements: a row of toggle buttons, not a form's fieldset with a legend
        <div className="cd-chips" role="group" aria-label="Subjects">
          {subjects.map((s) => (
            <button
              key={s}
              type="button"
              className={`cd-chip touch-target${s === selected ? ' cd-chip-on' : ''}`}
              aria-pressed={s === selected}
              onClick={() => onSelected(s)}
            >
              {s}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

export function LockedTab({ text }: { text: string }) {
  return (
    <div className="cd-tab cd-tab-locked">
      <EmptyView icon={lockClosedOutline} message={text} />
    </div>
  );
}

export interface ContentTabProps {
  /** The tab's items after the batch filter (and the tab's own filters). */
  items: readonly Json[];
  locked: boolean;
  lockText: string;
  titleWithItems: string;
  titleWithout: string;
  subject: string;
  setSubject: (s: string) => void;
  subjectOf: (i: Json) => string;
  noneUnderSubject: (subject: string) => string;
  emptyText: string;
  emptyIcon: string;
  batchChosen: boolean;
  /** The cards of the subject-filtered items. */
  cards: (shown: Json[]) => ReactNode;
  /** Shown below the empty text (the Tests tab's refresh button). */
  emptyExtra?: ReactNode;
  /** The failure's text when the tab's list could not be read: the error view, never the empty text. */
  unread?: string;
  onRetry: () => void;
}

/** The shape the three content tabs share: lock, header with chips, cards or the empty texts. */
export function ContentTab(p: ContentTabProps) {
  // An unread list decides nothing, not even the lock (which is read from the items).
  if (p.items.length === 0 && p.unread !== undefined) {
    return (
      <div className="cd-tab">
        <ErrorView message={p.unread} onRetry={p.onRetry} />
      </div>
    );
  }
  if (p.locked) return <LockedTab text={p.lockText} />;
  const header = (title: string, count: number, subjects: readonly string[]) => (
    <ContentTabHeader
      title={title}
      count={count}
      subjects={subjects}
      selected={p.subject}
      onSelected={p.setSubject}
      batchChosen={p.batchChosen}
    />
  );
  if (p.items.length === 0) {
    return (
      <div className="cd-tab">
        {header(p.titleWithout, 0, ['All'])}
        <EmptyView icon={p.emptyIcon} message={p.emptyText} />
        {p.emptyExtra}
      </div>
    );
  }
  const shown = bySubject(p.items, p.subject, p.subjectOf);
  return (
    <div className="cd-tab">
      {header(p.titleWithItems, shown.length, subjectChips(p.items, p.subjectOf))}
      {shown.length === 0 ? (
        <EmptyView icon={filterOutline} message={p.noneUnderSubject(p.subject)} />
      ) : (
        <div className="cd-cards">{p.cards(shown)}</div>
      )}
    </div>
  );
}
