import { Session } from './session';

// Reads sent as home opens, while the code of the screens that show them is still loading; a screen's
// first load takes its read from here, once, instead of sending it again. Later loads (a refresh, a page
// shown again) ask the server.

/** How long a read sent early may stand in for a screen's first load. */
const FRESH_MS = 15_000;

interface Early {
  userId: number;
  at: number;
  read: Promise<unknown>;
}

const sent = new Map<string, Early>();

/** Sends `read` now under `key`, for the user signed in now. */
export function sendEarly(key: string, read: () => Promise<unknown>): void {
  const started = read();
  // Whoever takes it sees its failure; until then nobody has to.
  started.catch(() => {});
  sent.set(key, { userId: Session.userId, at: Date.now(), read: started });
}

/** Takes the read sent early under `key` for the signed-in user while it is fresh; null when there is none. */
export function earlyRead<T>(key: string): Promise<T> | null {
  const e = sent.get(key);
  sent.delete(key);
  if (!e || e.userId !== Session.userId || Date.now() - e.at > FRESH_MS) return null;
  return e.read as Promise<T>;
}

/** Test hook. */
export function resetEarlyReadsForTests(): void {
  sent.clear();
}
