/*
 * Shows the staff exam list with its search, filters, pager and per-card actions. Page, limit,
 * search and filter state feed a load callback, and raising loadKey remounts the data loader so
 * that it fetches with the current values. Filter changes go back to page 1, while returning from
 * an opened form or results page, or deleting an exam, reloads the page in view. After each wait
 * the screen checks that it is still mounted before it touches state or shows a message.
 */
import { IonButton, IonFab, IonIcon, IonSearchbar } from '@ionic/react';
import {
  add,
  barChartOutline,
  createOutline,
  helpCircleOutline,
  readerOutline,
  trashOutline,
} from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { createPortal } from 'react-dom';
import { Api, type Json } from '../../../core/api_client';
import { push } from '../../../core/navigation';
import { Session } from '../../../core/session';
import { failureText, str, toInt } from '../../../core/utils';
import { AppCard, EmptyView } from '../../../widgets/common';
import { DataLoader } from '../../../widgets/data_loader';
import { keyed } from '../../../widgets/keyed';
import { confirmDialog, showSnack } from '../../../widgets/overlays';
import { StatusChip } from '../../../widgets/status_chip';
import { useMounted } from '../../../widgets/use_mounted';
import { useOneAtATime } from '../../../widgets/use_one_at_a_time';
import { examPath } from './exam_form_logic';
import {
  canManage,
  examCardFacts,
  type ListPage,
  loadExamPage,
  pageCount,
  pagerText,
} from './staff_exams_logic';
import './staff_exams_screen.css';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { VirtualList } from '../../../widgets/virtual_list';

const rowKey = (r: { key: string }) => r.key;

/**
 * The form's code is imported on first use, so the list does not load it up front. The New exam
 * button calls this without an id, Edit with one.
 */
async function openForm(examId?: number): Promise<unknown> {
  const { openExamForm } = await import('./exam_form_screen');
  return openExamForm(examId);
}

/**
 * Resolves with whatever push returns, which openPage waits for before it reloads the list.
 */
async function openResults(examId: number): Promise<unknown> {
  const { ExamResultsScreen } = await import('./exam_results_screen');
  return push(() => <ExamResultsScreen examId={examId} />);
}

/**
 * Draws one exam row. Opening and deleting are passed up because the screen owns the reload that
 * follows; the card keeps no state.
 */
function ExamCard({
  exam,
  onOpen,
  onDelete,
}: {
  exam: Json;
  /**
   * Takes a function instead of a promise, so the import and navigation start only when the screen
   * runs it.
   */
  onOpen: (open: () => Promise<unknown>) => void;
  onDelete: () => void;
}) {
  const f = examCardFacts(exam);
  // An id that is not positive disables Results and hides Edit and Delete, so no request is built
  // from it.
  const id = toInt(exam.id);
  // Edit and Delete appear only for the exam's creator; Results shows for other staff as well.
  const mine = canManage(exam, Session.userId);
  return (
    <AppCard className="staff-exam-card">
      <div className="staff-exam-top">
        <span className="staff-exam-title">{str(exam.title)}</span>
        <span className="staff-exam-chips">
          <StatusChip status={f.typeChip} />
          <StatusChip status={f.stateChip} />
        </span>
      </div>
      <div className="staff-exam-line">{f.subject}</div>
      <div className="staff-exam-line">{f.batches}</div>
      <div className="staff-exam-line staff-exam-counts">{f.counts}</div>
      {f.schedule && (
        <div className={f.schedule.future ? 'staff-exam-auto' : 'staff-exam-line'}>{f.schedule.text}</div>
      )}
      <div className="staff-exam-actions">
        <IonButton
          size="small"
          className="staff-exam-results"
          disabled={id <= 0}
          onClick={() => onOpen(() => openResults(id))}
        >
          <IonIcon slot="start" icon={f.paper ? readerOutline : barChartOutline} aria-hidden="true" />
          {f.paper ? 'Evaluate' : 'Results'}
        </IonButton>
        {mine && id > 0 && (
          <>
            <IonButton size="small" fill="outline" onClick={() => onOpen(() => openForm(id))}>
              <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
              Edit
            </IonButton>
            <IonButton size="small" fill="clear" color="danger" onClick={onDelete}>
              <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
              Delete
            </IonButton>
          </>
        )}
      </div>
    </AppCard>
  );
}

/** The staff member's exams, a page at a time, with search, filters, results and the creator's actions. */
export function StaffExamsScreen() {
  const mounted = useMounted();
  // Serves as the loader's React key: a new value discards the old loader and mounts a fresh one,
  // which loads again even if no filter changed.
  const [loadKey, setLoadKey] = useState(0);
  const [page, setPage] = useState(1);
  const [limit, setLimit] = useState(10);
  // The term in force, set on Enter. Changing a filter while new text is half typed still queries
  // with this earlier term.
  const [search, setSearch] = useState('');
  // Raw typing, kept up here and not in the loader's subtree because the search bar is drawn
  // inside the loader and would lose its text on each remount.
  const [searchText, setSearchText] = useState('');
  const [typeFilter, setTypeFilter] = useState('');
  const [statusFilter, setStatusFilter] = useState('');
  // The floating button belongs in the surrounding page's fixed layer, where it stays put while the list scrolls.
  const [fabHost, setFabHost] = useState<HTMLElement | null>(null);
  // The empty dependency list keeps this ref callback stable, so React calls it on mount with the
  // element and on unmount with null. A new function on each render would be called again after
  // each render and set state every time. Without an ion-content ancestor the host stays null and
  // the button is drawn in place.
  const rootRef = useCallback((el: HTMLDivElement | null) => {
    setFabHost((el?.closest('ion-content') as HTMLElement | null) ?? null);
  }, []);

  // Pass true when the result set changes, since page 3 of the old filter may not exist under the
  // new one. Without it the current page is kept.
  const reload = useCallback((resetPage = false) => {
    if (resetPage) setPage(1);
    setLoadKey((k) => k + 1);
  }, []);

  // Rebuilt when a query value changes, so the loader mounted by the next loadKey gets the new
  // values.
  const load = useCallback(async (): Promise<ListPage> => {
    const result = await loadExamPage(Api.get, {
      page,
      limit,
      search,
      type: typeFilter,
      status: statusFilter,
    });
    // A page that no longer exists (the last row of the last page deleted) moves to the one that does.
    if (result.page !== page && mounted.current) setPage(result.page);
    // The result carries its own page number, so the pager is right even before the page state has
    // caught up.
    return result;
  }, [page, limit, search, typeFilter, statusFilter, mounted]);

  // Runs an opener and reloads the list once its promise resolves, so edits made there show up.
  // The page number is kept.
  const openPage = (open: () => Promise<unknown>) => {
    void open().then(() => {
      if (mounted.current) reload();
    });
  };

  // One question and one request per Delete, however fast the taps.
  const removeOnce = useOneAtATime();
  // Naming removeExam before its declaration works because the inner arrow runs only on a tap,
  // after the render has finished. The guard spans the dialog as well as the request.
  const remove = (exam: Json) => removeOnce(() => removeExam(exam));
  const removeExam = async (exam: Json) => {
    const ok = await confirmDialog(
      'Delete exam',
      `Delete "${str(exam.title)}"? All student submissions for it will be deleted too.`,
      { yes: 'Delete' },
    );
    // The screen may have closed while the dialog was open; in that case nothing is deleted, even
    // after a yes.
    if (!ok || !mounted.current) return;
    const id = toInt(exam.id);
    if (id <= 0) return;
    try {
      await Api.delete(examPath(id));
      // The exam is already gone on the server at this point; leaving early skips only the message
      // and the reload.
      if (!mounted.current) return;
      showSnack('Exam deleted');
      reload();
    } catch (e) {
      // After a failure the list is not reloaded, so the exam stays visible and Delete can be
      // tried again.
      if (mounted.current) showSnack(failureText(e), { error: true });
    }
  };

  // Built once and placed below either through a portal into the host or directly in this screen.
  const fab = (
    <IonFab slot="fixed" vertical="bottom" horizontal="end" className="staff-exams-fab">
      <IonButton shape="round" className="staff-exams-new" onClick={() => openPage(() => openForm())}>
        <IonIcon slot="start" icon={add} aria-hidden="true" />
        New exam
      </IonButton>
    </IonFab>
  );

  return (
    <div className="staff-exams" ref={rootRef}>
      <DataLoader<ListPage>
        key={loadKey}
        load={load}
        builder={(data, refresh) => {
          const pages = pageCount(data.total, limit);
          // The pager works from the page the rows belong to, not the one asked for. If page 3 was
          // asked and page 2 came back, Previous leads to 1.
          const shown = data.page;
          return (
            <div className="staff-exams-list">
              <PullToRefresh onRefresh={refresh} />
              <div className="staff-exams-search">
                <IonSearchbar
                  placeholder="Search title or subject"
                  value={searchText}
                  debounce={0}
                  onIonInput={(e) => setSearchText(String(e.detail.value ?? ''))}
                  onKeyDown={(e) => {
                    if (e.key === 'Enter') {
                      e.preventDefault();
                      // React batches this with the reload, so the new loader mounts with the
                      // trimmed term and page 1 together. Pressing Enter on an unchanged term
                      // still fetches again, because loadKey rises.
                      setSearch(searchText.trim());
                      reload(true);
                    }
                  }}
                />
              </div>
              <div className="staff-exams-filters">
                <select
                  aria-label="Type"
                  value={typeFilter}
                  onChange={(e) => {
                    setTypeFilter(e.currentTarget.value);
                    reload(true);
                  }}
                >
                  <option value="">All types</option>
                  <option value="quiz">Quiz</option>
                  <option value="paper">Paper</option>
                </select>
                <select
                  aria-label="Status"
                  value={statusFilter}
                  onChange={(e) => {
                    setStatusFilter(e.currentTarget.value);
                    reload(true);
                  }}
                >
                  <option value="">All statuses</option>
                  <option value="draft">Draft</option>
                  <option value="published">Published</option>
                  <option value="closed">Closed</option>
                </select>
                <select
                  aria-label="Rows per page"
                  value={limit}
                  onChange={(e) => {
                    // The fallback also catches 0, which as a divisor in the page count would give
                    // an infinite number of pages.
                    setLimit(toInt(e.currentTarget.value, 10) || 10);
                    reload(true);
                  }}
                >
                  {[10, 20, 50].map((n) => (
                    <option key={n} value={n}>{`${n} rows`}</option>
                  ))}
                </select>
              </div>
              {data.rows.length === 0 && <EmptyView icon={helpCircleOutline} message="No exams found." />}
              <VirtualList
                label="Exams"
                items={keyed(data.rows)}
                itemKey={rowKey}
                estimate={200}
                renderItem={({ row }) => (
                  <ExamCard exam={row} onOpen={openPage} onDelete={() => void remove(row)} />
                )}
              />
              <div className="staff-exams-pager">
                <IonButton
                  fill="clear"
                  disabled={shown < 2}
                  onClick={() => {
                    // Cannot go below 1, as the button is disabled while shown is under 2.
                    setPage(shown - 1);
                    setLoadKey((k) => k + 1);
                  }}
                >
                  Previous
                </IonButton>
                <span className="staff-exams-pager-text">{pagerText(shown, data.total, limit)}</span>
                <IonButton
                  fill="clear"
                  disabled={shown >= pages}
                  onClick={() => {
                    // Stops at the last page: 20 rows at 10 give 2 pages, so the button is
                    // disabled on page 2.
                    setPage(shown + 1);
                    setLoadKey((k) => k + 1);
                  }}
                >
                  Next
                </IonButton>
              </div>
            </div>
          );
        }}
      />
      {fabHost ? createPortal(fab, fabHost) : fab}
    </div>
  );
}
