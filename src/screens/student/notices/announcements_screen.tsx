/*
 * Shows the academy's notices as cards, with chips that narrow them by category or priority. The
 * loader fetches the notices and turns them into display entries, and the builder filters those
 * entries at render time, so changing a chip asks the server for nothing. Read ids live in a ref
 * that is passed into each load and replaced by the set that comes back.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { megaphoneOutline, warning } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { Api } from '../../../core/api_client';
import { AppCard, EmptyView } from '../../../widgets/common';
import { LoaderView, useLoader } from '../../../widgets/data_loader';
import {
  emptyText,
  FILTERS,
  type Filter,
  fetchNotices,
  filterNotices,
  type NoticeEntry,
  noticeEntry,
} from './announcements_logic';
import './announcements_screen.css';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';

/**
 * Compares exact labels, as the Important chip does. A notice that is in the Important category
 * only through its type therefore gets no badge.
 */
function NoticeCard({ entry }: { entry: NoticeEntry }) {
  const urgent = entry.priority === 'Urgent';
  const high = entry.priority === 'High';
  return (
    <AppCard className={`notice-card${entry.isRead ? '' : ' notice-unread'}`}>
      <div className="notice-top">
        {(urgent || high) && (
          <span className={`notice-badge ${urgent ? 'notice-badge-urgent' : 'notice-badge-high'}`}>
            <IonIcon icon={warning} aria-hidden="true" />
            {urgent ? 'URGENT' : 'IMPORTANT'}
          </span>
        )}
        <span className="notice-category">{entry.category}</span>
        <span className="notice-date">{entry.date}</span>
        {!entry.isRead && (
          <span className="notice-dot" data-testid="unread-dot" role="img" aria-label="Unread" />
        )}
      </div>
      <div className="notice-title">{entry.title}</div>
      <div className="notice-from">
        From: {entry.author} · {entry.department}
      </div>
      {entry.content !== '' && <div className="notice-content">{entry.content}</div>}
    </AppCard>
  );
}

/** The academy's notices by category: the students' Updates tab body (no frame of its own). */
export function AnnouncementsScreen() {
  const [selectedFilter, setSelectedFilter] = useState<Filter>('All');
  // The read ids only grow while the tab is shown.
  const readIdsRef = useRef<Set<number>>(new Set());
  const notices = useLoader(async () => {
    const got = await fetchNotices((p) => Api.get(p), readIdsRef.current);
    // fetchNotices returns a new set and leaves the old one unchanged, so the result has to be
    // stored. A notice once reported as read then stays read even if a later reply omits the flag.
    readIdsRef.current = got.readIds;
    // Both paths failed. Throwing keeps this apart from an academy that has no notices, which
    // returns an empty list.
    if (!got.answered) throw new Error('Could not load announcements.');
    // The index becomes the row key, since ids can be missing or repeated.
    return got.items.map((n, i) => noticeEntry(n, got.readIds, i));
  });

  return (
    <>
      {!notices.state.loading || notices.state.hasData ? (
        <PullToRefresh className="notices-refresher" onRefresh={notices.reload} />
      ) : null}
      <div className="notices-chips" role="tablist" aria-label="Notice categories">
        {FILTERS.map((f) => (
          <button
            key={f}
            type="button"
            role="tab"
            aria-selected={f === selectedFilter}
            className={`notices-chip touch-target${f === selectedFilter ? ' notices-chip-selected' : ''}`}
            onClick={() => setSelectedFilter(f)}
          >
            {f}
          </button>
        ))}
      </div>
      <div className="notices-divider" />
      <div className="notices-body">
        <LoaderView
          loader={notices}
          loadingView={
            <div className="notices-progress">
              <IonSpinner name="circular" aria-label="Loading announcements" />
            </div>
          }
          retryLabel="Retry"
          builder={(entries) => {
            // Filters on each render, so an empty result may mean only that this chip matches
            // nothing; emptyText words the two cases differently.
            const shown = filterNotices(entries, selectedFilter);
            if (shown.length === 0)
              return <EmptyView icon={megaphoneOutline} message={emptyText(selectedFilter)} />;
            return (
              <div className="notices-list">
                {shown.map((e) => (
                  <NoticeCard key={e.key} entry={e} />
                ))}
              </div>
            );
          }}
        />
      </div>
    </>
  );
}
