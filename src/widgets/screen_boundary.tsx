import {
  Component,
  type ComponentProps,
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
} from 'react';
import { debugLog } from '../platform/log';
import { ErrorView } from './common';

// A screen whose code could not be fetched, or that threw while drawing, must not blank the whole app:
// it is drawn as the error view inside its page or tab, and its retry fetches the code again.

/** Forgets the failed loads of every retrying lazy, so that their next draw imports afresh. */
const failedLoads = new Set<() => void>();

export function retryFailedLoads(): void {
  for (const forget of failedLoads) forget();
  failedLoads.clear();
}

/** A lazily loaded screen that can also be fetched ahead of its first draw. */
export type PreloadableScreen<P> = ComponentType<P> & {
  /** Loads the screen's code now; once it is in, the screen draws at once instead of suspending. */
  preload: () => Promise<void>;
};

/**
 * React.lazy keeps a rejected import for good. This one keeps it only until `retryFailedLoads` (the
 * boundary's retry): the next draw then calls `load` again. Until then a failed draw stays failed, so
 * React does not import over and over while the boundary shows the error.
 */
// biome-ignore lint/suspicious/noExplicitAny: any component, as React.lazy takes
export function retryingLazy<C extends ComponentType<any>>(
  load: () => Promise<{ default: C }>,
): PreloadableScreen<ComponentProps<C>> {
  let current: LazyExoticComponent<C> | null = null;
  // Set by a preload that succeeded: drawn directly, so a Suspense fallback never shows for it.
  let loaded: C | null = null;
  const fresh = () =>
    lazy(() =>
      load().catch((e: unknown) => {
        failedLoads.add(() => {
          current = null;
        });
        throw e;
      }),
    );
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, as React.lazy is
  function RetryingLazy(props: ComponentProps<C>) {
    if (loaded) {
      const Loaded = loaded as ComponentType<ComponentProps<C>>;
      return <Loaded {...props} />;
    }
    current ??= fresh();
    const Loaded = current as ComponentType<ComponentProps<C>>;
    return <Loaded {...props} />;
  }
  RetryingLazy.preload = async (): Promise<void> => {
    if (loaded) return;
    // A failed preload leaves nothing behind: the first draw loads (and reports) as it would have.
    const m = await load().catch(() => null);
    if (m) loaded = m.default;
  };
  return RetryingLazy;
}

export const SCREEN_FAILED_TEXT = 'This screen could not be opened. Check your connection and try again.';

interface BoundaryState {
  failed: boolean;
  /** Bumped by the retry, so the screen is drawn anew rather than from its failed state. */
  attempt: number;
}

/** Draws its screen, or the error view when the screen's code failed to load or threw while drawing. */
export class ScreenBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`A screen failed to draw: ${error instanceof Error ? error.message : String(error)}`);
  }

  private retry = () => {
    retryFailedLoads();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return <ErrorView message={SCREEN_FAILED_TEXT} onRetry={this.retry} />;
    return <ScreenAttempt key={this.state.attempt}>{this.props.children}</ScreenAttempt>;
  }
}

function ScreenAttempt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
