import type { ReactNode } from 'react';
import './overlays.css';

// Sheets, dialogs and snack bars are opened from anywhere through promises; the one OverlayHost
// (overlay_host.tsx, loaded after the first screen) renders them. Tapping outside or the system back closes them without a value.

interface SheetEntry {
  id: number;
  kind: 'sheet' | 'dialog';
  render: (close: (value?: unknown) => void) => ReactNode;
  resolve: (value: unknown) => void;
  open: boolean;
  value?: unknown;
  dismissible: boolean;
  className?: string;
  label: string;
}

interface AlertButton {
  text: string;
  role?: 'cancel' | 'destructive' | 'confirm';
  value: unknown;
  cssClass?: string;
}

interface AlertEntry {
  id: number;
  header: string;
  message: string;
  buttons: AlertButton[];
  resolve: (value: unknown) => void;
  /** false once the caller has withdrawn the question: the host dismisses it. */
  open: boolean;
}

interface SnackEntry {
  id: number;
  message: string;
  color?: 'danger' | 'success';
  durationMs: number;
  /** The bar or action at the foot of the shown page that the snack sits above, if any. */
  anchor?: HTMLElement;
}

/**
 * What a snack must not cover on the shown page: the tab bar, a page footer, or a control marked
 * `data-snack-above` (a page's main action). Of those in the lower half of the screen, the highest.
 */
export const SNACK_ABOVE = '.nav-top .cfnb-strip, .nav-top ion-footer, .nav-top [data-snack-above]';

export function snackAnchor(
  root: ParentNode = document,
  viewportHeight = window.innerHeight,
): HTMLElement | undefined {
  let best: HTMLElement | undefined;
  let bestTop = Number.POSITIVE_INFINITY;
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(SNACK_ABOVE))) {
    const r = el.getBoundingClientRect();
    if (r.height <= 0 || r.top >= viewportHeight || r.bottom <= 0 || r.top < viewportHeight / 2) continue;
    if (r.top < bestTop) {
      bestTop = r.top;
      best = el;
    }
  }
  return best;
}

interface Store {
  sheets: SheetEntry[];
  alerts: AlertEntry[];
  snack: SnackEntry | null;
}

let store: Store = { sheets: [], alerts: [], snack: null };
let nextId = 1;
const listeners = new Set<() => void>();

function update(next: Partial<Store>): void {
  store = { ...store, ...next };
  for (const l of listeners) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export interface SheetOptions {
  /** The sheet's name for a screen reader: its visible title, word for word, where it has one. */
  label: string;
  /** false keeps the sheet open on outside taps and Back (the caller closes it). */
  dismissible?: boolean;
  className?: string;
}

function openModal<T>(
  kind: 'sheet' | 'dialog',
  render: (close: (value?: T) => void) => ReactNode,
  opts: SheetOptions,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const entry: SheetEntry = {
      id,
      kind,
      render: render as (close: (value?: unknown) => void) => ReactNode,
      resolve: resolve as (v: unknown) => void,
      open: true,
      dismissible: opts.dismissible ?? true,
      className: opts.className,
      label: opts.label,
    };
    update({ sheets: [...store.sheets, entry] });
  });
}

/** A modal bottom sheet; resolves with the value passed to `close`, or undefined when dismissed. */
export function showSheet<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
  opts: SheetOptions,
): Promise<T | undefined> {
  return openModal('sheet', render, opts);
}

/** A centred modal dialog with custom content. */
export function showDialog<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
  opts: SheetOptions,
): Promise<T | undefined> {
  return openModal('dialog', render, opts);
}

function closeSheet(id: number, value: unknown): void {
  update({ sheets: store.sheets.map((s) => (s.id === id ? { ...s, open: false, value } : s)) });
}

// Ionic detaches a dismissed overlay's element and puts it back a moment later; unmounting it in between
// makes React remove a node that is not there, so dismissed overlays leave the store on the next task.
function afterDismiss(fn: () => void): void {
  setTimeout(fn, 0);
}

function sheetGone(id: number): void {
  const s = store.sheets.find((x) => x.id === id);
  s?.resolve(s.value);
  afterDismiss(() => update({ sheets: store.sheets.filter((x) => x.id !== id) }));
}

export interface AlertOptions {
  /** Withdraws the question when aborted: the alert closes as if dismissed, giving no value. */
  signal?: AbortSignal;
}

/** An alert with buttons; resolves with the pressed button's value, or undefined when dismissed. */
export function showAlert<T>(
  header: string,
  message: string,
  buttons: AlertButton[],
  opts: AlertOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const { signal } = opts;
    if (signal?.aborted) {
      resolve(undefined);
      return;
    }
    const id = nextId++;
    update({
      alerts: [
        ...store.alerts,
        { id, header, message, buttons, resolve: resolve as (v: unknown) => void, open: true },
      ],
    });
    signal?.addEventListener(
      'abort',
      () => {
        const shown = store.alerts[0]?.id === id;
        if (shown) {
          // The host dismisses it; its dismissal resolves and removes the entry.
          update({ alerts: store.alerts.map((a) => (a.id === id ? { ...a, open: false } : a)) });
        } else if (store.alerts.some((a) => a.id === id)) {
          update({ alerts: store.alerts.filter((a) => a.id !== id) });
          resolve(undefined);
        }
      },
      { once: true },
    );
  });
}

/** Asks a yes/no question with the buttons "No" and `yes`; true only when `yes` is pressed. */
export async function confirmDialog(
  title: string,
  message: string,
  opts: { yes?: string } & AlertOptions = {},
): Promise<boolean> {
  const v = await showAlert<boolean>(
    title,
    message,
    [
      { text: 'No', role: 'cancel', value: false },
      { text: opts.yes ?? 'Yes', role: 'confirm', value: true, cssClass: 'alert-button-filled' },
    ],
    { signal: opts.signal },
  );
  return v === true;
}

/**
 * A snack bar at the bottom, above the tab bar or the page's bottom action; red for failures and green
 * otherwise; a new one replaces the shown one.
 */
export function showSnack(message: string, opts: { error?: boolean; durationMs?: number } = {}): void {
  update({
    snack: {
      id: nextId++,
      message,
      color: opts.error ? 'danger' : 'success',
      durationMs: opts.durationMs ?? 4000,
      anchor: typeof document === 'undefined' ? undefined : snackAnchor(),
    },
  });
}

/** Test hook: drop every open overlay. */
export function resetOverlaysForTests(): void {
  store = { sheets: [], alerts: [], snack: null };
  for (const l of listeners) l();
}

/** What the overlay host reads and calls; not for screens. */
export const overlayStore = {
  subscribe,
  get: (): Store => store,
  closeSheet,
  sheetGone,
  alertGone(id: number): void {
    afterDismiss(() => update({ alerts: store.alerts.filter((a) => a.id !== id) }));
  },
  snackGone(id: number | undefined): void {
    afterDismiss(() => {
      if (store.snack?.id === id) update({ snack: null });
    });
  },
};
