import { type ReactNode, useCallback, useRef, useState } from 'react';
import { failureText } from '../core/utils';
import { ErrorView, LoadingView } from './common';
import { showSnack } from './overlays';
import { useMounted } from './use_mounted';
import { useStartOnce } from './use_start_once';

export interface DataLoaderProps<T> {
  /** Starts a fresh fetch on every call (first load, retry and reload). */
  load: () => Promise<T>;
  /** The content; `reload` refetches quietly and resolves when done (for pull-to-refresh). */
  builder: (data: T, reload: () => Promise<void>) => ReactNode;
  /**
   * A record already in hand (the list row a screen was opened from): shown at once, while the first
   * fetch runs quietly behind it as a reload does.
   */
  initial?: T;
}

interface LoaderState<T> {
  data?: T;
  hasData: boolean;
  loading: boolean;
  error?: string;
}

/** Fetches once and shows loading, error-with-retry or the content; a failed reload keeps the content. */
export function DataLoader<T>({ load, builder, initial }: DataLoaderProps<T>) {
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

  const commit = useCallback((next: LoaderState<T>) => {
    stateRef.current = next;
    setState(next);
  }, []);

  const fetchData = useCallback(
    async (silent: boolean) => {
      if (!silent && stateRef.current.error !== undefined) {
        commit({ ...stateRef.current, loading: true, error: undefined });
      }
      try {
        const data = await loadRef.current();
        if (!mounted.current) return;
        commit({ data, hasData: true, loading: false, error: undefined });
      } catch (e) {
        if (!mounted.current) return;
        const text = failureText(e);
        commit({ ...stateRef.current, loading: false, error: text });
        if (stateRef.current.hasData) showSnack(text, { error: true });
      }
    },
    [commit, mounted],
  );

  const reload = useCallback(() => fetchData(true), [fetchData]);
  const retry = useCallback(() => void fetchData(false), [fetchData]);

  // Once per view: the development double effect must not start a second fetch.
  useStartOnce(() => fetchData(false));

  if (state.loading && !state.hasData) return <LoadingView />;
  if (state.hasData) return <>{builder(state.data as T, reload)}</>;
  return <ErrorView message={state.error || 'Something went wrong'} onRetry={retry} />;
}
