import { type ReactNode, useCallback, useRef, useState } from 'react';
import { failureText } from '../core/utils';
import { ErrorView, LoadingView } from './common';
import { showSnack } from './overlays';
import { useMounted } from './use_mounted';
import { useStartOnce } from './use_start_once';

export interface LoaderState<T> {
  data?: T;
  hasData: boolean;
  loading: boolean;
  error?: string;
}

export interface Loader<T> {
  state: LoaderState<T>;
  /** Refetches quietly, keeping what is shown; resolves when done (for pull-to-refresh). */
  reload: () => Promise<void>;
  /** Drops what is shown and fetches afresh behind the loading view (retry, or a new question asked). */
  restart: () => Promise<void>;
}

/**
 * Fetches once when the view starts and keeps loading, error and data. Only the newest load may answer:
 * a reply to a load that a later one replaced is dropped. A failed reload keeps the data and says so.
 */
export function useLoader<T>(load: () => Promise<T>, initial?: T): Loader<T> {
  const mounted = useMounted();
  const [state, setState] = useState<LoaderState<T>>(() =>
    initial === undefined
      ? { hasData: false, loading: true }
      : { data: initial, hasData: true, loading: true },
  );
  // Mirrors of the state for code that runs after an await.
  const stateRef = useRef(state);
  stateRef.current = state;
  const loadRef = useRef(load);
  loadRef.current = load;
  const latest = useRef(0);

  const commit = useCallback((next: LoaderState<T>) => {
    stateRef.current = next;
    setState(next);
  }, []);

  const fetchData = useCallback(async () => {
    const mine = ++latest.current;
    try {
      const data = await loadRef.current();
      if (!mounted.current || mine !== latest.current) return;
      commit({ data, hasData: true, loading: false, error: undefined });
    } catch (e) {
      if (!mounted.current || mine !== latest.current) return;
      const text = failureText(e);
      commit({ ...stateRef.current, loading: false, error: text });
      if (stateRef.current.hasData) showSnack(text, { error: true });
    }
  }, [commit, mounted]);

  const restart = useCallback(() => {
    commit({ hasData: false, loading: true });
    return fetchData();
  }, [commit, fetchData]);

  // Once per view: the development double effect must not start a second fetch.
  useStartOnce(fetchData);

  return { state, reload: fetchData, restart };
}

export interface LoaderViewProps<T> {
  loader: Loader<T>;
  /** The content; `reload` refetches quietly and resolves when done (for pull-to-refresh). */
  builder: (data: T, reload: () => Promise<void>) => ReactNode;
  /** Shown while nothing is in hand yet; the app's loading view by default. */
  loadingView?: ReactNode;
  /** The words on the error view's retry button. */
  retryLabel?: string;
}

/** Shows a loader's loading view, its error with a retry, or the content: the one place a failed load is drawn. */
export function LoaderView<T>({ loader, builder, loadingView, retryLabel }: LoaderViewProps<T>) {
  const { state, reload, restart } = loader;
  if (state.loading && !state.hasData) return <>{loadingView ?? <LoadingView />}</>;
  if (state.hasData) return <>{builder(state.data as T, reload)}</>;
  return (
    <ErrorView
      message={state.error || 'Something went wrong'}
      onRetry={() => void restart()}
      retryLabel={retryLabel}
    />
  );
}

export interface DataLoaderProps<T> extends Omit<LoaderViewProps<T>, 'loader'> {
  /** Starts a fresh fetch on every call (first load, retry and reload). */
  load: () => Promise<T>;
  /**
   * A record already in hand (the list row a screen was opened from): shown at once, while the first
   * fetch runs quietly behind it as a reload does.
   */
  initial?: T;
}

/** Fetches once and shows loading, error-with-retry or the content; a failed reload keeps the content. */
export function DataLoader<T>({ load, initial, ...view }: DataLoaderProps<T>) {
  const loader = useLoader(load, initial);
  return <LoaderView loader={loader} {...view} />;
}
