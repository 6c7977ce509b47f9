import { debugLog } from '../platform/log';
import { Session } from './session';
import { onSessionCleared, onSignedIn } from './session_events';
import { firstPresent, formatDateTime, isTestScheduledForFuture, str } from './utils';

/** The data of a push notification. */
export type PushPayload = Record<string, unknown>;

/** Where a tapped notification leads; decided from its data alone. */
export type PushRoute =
  | { kind: 'none' }
  | { kind: 'note'; text: string }
  | { kind: 'exam_list'; batchId: number | null; batchName: string | null }
  | { kind: 'quiz'; examId: number }
  | { kind: 'paper_exam'; examId: number }
  | { kind: 'announcements' }
  | { kind: 'seminar'; seminarId: number }
  | { kind: 'conversation'; messageId: number; name: string | null };

/** How the screens open each target; registered by the home shell while it is shown. */
export interface PushTargets {
  examList(batchId: number | null, batchName: string | null): void;
  quiz(examId: number): void;
  paperExam(examId: number): void;
  announcements(): void;
  seminar(seminarId: number): void;
  conversation(messageId: number, name: string | null): void;
  /** A short notice instead of a screen (an exam that is not open yet). */
  note(text: string): void;
}

const EXAM_KINDS = new Set(['exam', 'test', 'new_exam', 'exam_published', 'test_published']);

const present = (p: PushPayload, key: string) => p[key] !== undefined && p[key] !== null;

/** The whole number a value's text holds (12 or "12"; not "12.0", "" or a missing key). */
export function payloadInt(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const t = str(value).trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

function lowerText(value: unknown): string {
  return str(value).toLowerCase().trim();
}

/** Matches the payload against the exam, announcement, seminar and conversation rules, in that order. */
export function pushRoute(p: PushPayload): PushRoute {
  if (Object.keys(p).length === 0) return { kind: 'none' };
  const kind = lowerText(firstPresent(p, ['type', 'event']));

  if (EXAM_KINDS.has(kind) || present(p, 'exam_id') || present(p, 'test_id')) {
    if (isTestScheduledForFuture(p)) {
      const when = str(firstPresent(p, ['start_at', 'publish_at', 'scheduled_at']));
      const at = when === '' ? 'a future date' : formatDateTime(when);
      return { kind: 'note', text: `This test is scheduled to auto-publish on ${at}.` };
    }
    const id = payloadInt(firstPresent(p, ['exam_id', 'test_id', 'id']));
    const examType = lowerText(firstPresent(p, ['exam_type', 'test_type']));
    const batch = payloadInt(p.batch_id);
    const batchId = batch !== null && batch >= 1 ? batch : null;
    const batchName = present(p, 'batch_name') ? str(p.batch_name) : null;
    if (id === null || id < 1) return { kind: 'exam_list', batchId, batchName };
    if (examType === 'quiz') return { kind: 'quiz', examId: id };
    if (examType === 'paper') return { kind: 'paper_exam', examId: id };
    return { kind: 'exam_list', batchId, batchName };
  }

  if (kind === 'announcement' || payloadInt(p.announcement_id) !== null) return { kind: 'announcements' };

  const seminarId = payloadInt(p.seminar_id);
  if (kind === 'seminar' || (seminarId !== null && seminarId >= 1)) {
    return seminarId !== null && seminarId > 0 ? { kind: 'seminar', seminarId } : { kind: 'none' };
  }

  const isMessageKind = kind === 'message' || kind === 'message_reply';
  let messageId = payloadInt(p.message_id);
  if (messageId === null && (isMessageKind || kind === '')) messageId = payloadInt(p.id);
  if (!isMessageKind && messageId === null) return { kind: 'none' };
  if (messageId !== null && messageId > 0) {
    return { kind: 'conversation', messageId, name: present(p, 'sender_name') ? str(p.sender_name) : null };
  }
  return { kind: 'none' };
}

let targets: PushTargets | null = null;

interface HeldTap {
  payload: PushPayload;
  /** The account signed in when the tap arrived; null when none was (yet). */
  userId: number | null;
}

// Payloads that arrive before the home shell is shown (the launch notification above all) wait here,
// each for the account it arrived for.
let waiting: HeldTap[] = [];

// A sign-out drops every held tap: none is routed into the next account.
onSessionCleared(() => {
  waiting = [];
});
// A new sign-in drops the taps that arrived with nobody signed in (at the sign-in screen): they were
// for no account. A tap that arrived while the device's session was still being read stays, for the
// account that session restores.
onSignedIn(() => {
  waiting = waiting.filter((h) => h.userId !== null && h.userId === Session.userId);
});

function signedInUser(): number | null {
  return Session.token === null ? null : Session.userId;
}

function open(route: PushRoute, t: PushTargets): void {
  switch (route.kind) {
    case 'none':
      return;
    case 'note':
      t.note(route.text);
      return;
    case 'exam_list':
      t.examList(route.batchId, route.batchName);
      return;
    case 'quiz':
      t.quiz(route.examId);
      return;
    case 'paper_exam':
      t.paperExam(route.examId);
      return;
    case 'announcements':
      t.announcements();
      return;
    case 'seminar':
      t.seminar(route.seminarId);
      return;
    case 'conversation':
      t.conversation(route.messageId, route.name);
      return;
  }
}

/** Opens the screen a tapped notification points at; held until the home shell is shown. */
export function routePushPayload(payload: PushPayload): void {
  if (Object.keys(payload).length === 0) return;
  debugLog(`Routing for FCM payload: ${JSON.stringify(payload)}`);
  if (!targets) {
    waiting.push({ payload, userId: signedInUser() });
    return;
  }
  open(pushRoute(payload), targets);
}

/**
 * The home shell registers how targets open while it is shown; the payloads held until then are routed
 * now, each once. Returns the detach function for the shell's clean-up.
 */
export function attachPushTargets(t: PushTargets): () => void {
  targets = t;
  const held = waiting;
  waiting = [];
  const now = signedInUser();
  for (const h of held) {
    // Held without an account: it arrived before the stored session was read, which is this one.
    if (h.userId === null || h.userId === now) open(pushRoute(h.payload), t);
  }
  return () => {
    if (targets === t) targets = null;
  };
}

/** Test hook. */
export function resetPushRoutingForTests(): void {
  targets = null;
  waiting = [];
}
