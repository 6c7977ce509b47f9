// Lets services drop per-user state when the session ends, without the session knowing them.
import { debugLog } from '../platform/log';

type Listener = () => void;

const listeners = new Set<Listener>();

/** Runs `listener` after every sign-out; returns a function that removes it. */
export function onSessionCleared(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const signInListeners = new Set<Listener>();

/** Runs `listener` after every sign-in (a new session saved); returns a function that removes it. */
export function onSignedIn(listener: Listener): () => void {
  signInListeners.add(listener);
  return () => {
    signInListeners.delete(listener);
  };
}

/** Called by the session when a sign-in is saved. */
export function notifySignedIn(): void {
  notify(signInListeners);
}

/** Called by the session when it is cleared; a failing listener does not stop the others. */
export function notifySessionCleared(): void {
  notify(listeners);
}

function notify(set: Set<Listener>): void {
  for (const listener of [...set]) {
    try {
      listener();
    } catch (e) {
      debugLog(`Session cleared listener error: ${e}`);
    }
  }
}
