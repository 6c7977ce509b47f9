import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline, megaphoneOutline, refreshOutline, warning } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Api } from '../../../core/api_client';
import { AppCard, EmptyView } from '../../../widgets/common';
import { useMounted } from '../../../widgets/use_mounted';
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
        {!entry.isRead && <span className="notice-dot" data-testid="unread-dot" aria-label="Unread" />}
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
  const mounted = useMounted();
  const [selectedFilter, setSelectedFilter] = useState<Filter>('All');
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [announcements, setAnnouncements] = useState<NoticeEntry[]>([]);
  // Mirrors for code that runs after an await; the read ids only grow while the tab is shown.
  const heldRef = useRef<NoticeEntry[]>([]);
  const readIdsRef = useRef<Set<number>>(new Set());

  const loadAnnouncements = useCallback(async () => {
    if (heldRef.current.length === 0) {
      setLoading(true);
      setError(null);
    }
    try {
      const got = await fetchNotices((p) => Api.get(p), readIdsRef.current);
      readIdsRef.current = got.readIds;
      const entries = got.items.map((n, i) => noticeEntry(n, got.readIds, i));
      if (!mounted.current) return;
      heldRef.current = entries;
      setAnnouncements(entries);
      setLoading(false);
      setError(got.answered ? null : 'Could not load announcements.');
    } catch (e) {
      if (!mounted.current) return;
      setLoading(false);
      setError(e instanceof Error ? e.message : String(e));
    }
  }, [mounted]);

  useEffect(() => {
    void loadAnnouncements();
  }, [loadAnnouncements]);

  const shown = filterNotices(announcements, selectedFilter);
  const held = announcements.length > 0;

  let content: ReactNode;
  if (loading && !held) {
    content = (
      <div className="notices-progress">
        <IonSpinner name="circular" aria-label="Loading announcements" />
      </div>
    );
  } else if (error !== null && !held) {
    content = (
      <div className="notices-error">
        <EmptyView icon={cloudOfflineOutline} message={error} />
        <IonButton fill="clear" className="notices-retry" onClick={() => void loadAnnouncements()}>
          <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
          Retry
        </IonButton>
      </div>
    );
  } else if (shown.length === 0) {
    content = <EmptyView icon={megaphoneOutline} message={emptyText(selectedFilter)} />;
  } else {
    content = (
      <div className="notices-list">
        {shown.map((e) => (
          <NoticeCard key={e.key} entry={e} />
        ))}
      </div>
    );
  }

  return (
    <>
      {!(loading && !held) && <PullToRefresh className="notices-refresher" onRefresh={loadAnnouncements} />}
      <div className="notices-chips" role="tablist" aria-label="Notice categories">
        {FILTERS.map((f) => (
          <button
            key={f}
            type="button"
            role="tab"
            aria-selected={f === selectedFilter}
            className={`notices-chip${f === selectedFilter ? ' notices-chip-selected' : ''}`}
            onClick={() => setSelectedFilter(f)}
          >
            {f}
          </button>
        ))}
      </div>
      <div className="notices-divider" />
      <div className="notices-body">{content}</div>
    </>
  );
}
