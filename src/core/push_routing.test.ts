/*
 * Tests push routing in two layers: pushRoute as a pure mapping from payload to route, then the
 * holding and releasing of taps through routePushPayload and attachPushTargets. The registered
 * targets and the held taps are module-level state, and Session is shared as well, so both are
 * reset after each test. Session changes and session events are triggered separately, because a
 * held tap's fate depends on which of them happened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../platform/log', () => ({ debugLog: () => {} }));

import {
  attachPushTargets,
  type PushRoute,
  type PushTargets,
  payloadInt,
  pushRoute,
  resetPushRoutingForTests,
  routePushPayload,
} from './push_routing';
import { Session } from './session';
import { notifySessionCleared, notifySignedIn } from './session_events';

// The reset empties the targets and the held taps. The session listeners registered when the
// module loaded stay in place, so later tests can still raise those events.
afterEach(() => {
  resetPushRoutingForTests();
  Session.token = null;
  Session.user = null;
});

/**
 * Sets the fields only and raises no event; tests that need a sign-in or sign-out event call the
 * notify functions themselves.
 */
function signInAs(id: number | null) {
  Session.token = id === null ? null : 'tok';
  Session.user = id === null ? null : { id, role: 'student' };
}

describe('pushRoute', () => {
  // Several rows pin precedence. With exam_id "x" and test_id "9" the first present key wins, "x"
  // is no number, and the exam list opens without trying 9. An announcement id of 0 is enough, as
  // any whole number is, while a seminar id must be at least 1. A start_at in 2099 is printed in
  // the note, but opens_at is not among the keys read for the date, so the text falls back to "a
  // future date".
  const cases: [string, Record<string, unknown>, PushRoute][] = [
    [
      'a quiz by its type, written with a capital and blanks',
      { type: 'exam', exam_id: 42, exam_type: ' Quiz ' },
      { kind: 'quiz', examId: 42 },
    ],
    [
      'a paper exam through the test keys',
      { type: 'test_published', test_id: '7', test_type: 'paper' },
      { kind: 'paper_exam', examId: 7 },
    ],
    [
      'no id: the batch exam list with its name',
      { exam_id: 0, batch_id: '3', batch_name: 'GS Morning' },
      { kind: 'exam_list', batchId: 3, batchName: 'GS Morning' },
    ],
    [
      'another exam type: the whole list',
      { type: 'exam', exam_id: '5', exam_type: 'essay' },
      { kind: 'exam_list', batchId: null, batchName: null },
    ],
    [
      'an exam kind with only "id" uses it',
      { type: 'new_exam', id: '12', exam_type: 'quiz' },
      { kind: 'quiz', examId: 12 },
    ],
    [
      'only the first present id key is parsed',
      { exam_id: 'x', test_id: '9', exam_type: 'quiz' },
      { kind: 'exam_list', batchId: null, batchName: null },
    ],
    [
      'an exam not open yet gives the note with its time',
      { type: 'exam', exam_id: '1', start_at: '2099-01-05 15:07:00' },
      { kind: 'note', text: 'This test is scheduled to auto-publish on 5 Jan 2099, 3:07 PM.' },
    ],
    [
      'another schedule key in the future: a future date',
      { type: 'exam', exam_id: '1', opens_at: '2099-01-05 15:07:00' },
      { kind: 'note', text: 'This test is scheduled to auto-publish on a future date.' },
    ],
    ['the announcement kind in capitals', { type: 'ANNOUNCEMENT' }, { kind: 'announcements' }],
    ['an announcement id of 0', { announcement_id: '0' }, { kind: 'announcements' }],
    ['an announcement id that is not a number', { announcement_id: 'abc' }, { kind: 'none' }],
    ['a seminar kind with id 0 opens nothing', { type: 'seminar', seminar_id: '0' }, { kind: 'none' }],
    ['a seminar id alone', { seminar_id: 12 }, { kind: 'seminar', seminarId: 12 }],
    ['only "id": a conversation', { id: '15' }, { kind: 'conversation', messageId: 15, name: null }],
    ['"id" with another kind: nothing', { type: 'promo', id: '15' }, { kind: 'none' }],
    [
      'a reply with its sender',
      { type: 'message_reply', message_id: '9', sender_name: 'Meera Iyer' },
      { kind: 'conversation', messageId: 9, name: 'Meera Iyer' },
    ],
    [
      'both an exam and an announcement: the exam rule only',
      { exam_id: '3', announcement_id: '1', exam_type: 'quiz' },
      { kind: 'quiz', examId: 3 },
    ],
    ['an empty payload', {}, { kind: 'none' }],
  ];
  it.each(cases)('%s', (_name, payload, route) => {
    expect(pushRoute(payload)).toEqual(route);
  });

  it('reads whole numbers only', () => {
    // The text must be digits with an optional sign, so "12.0" and 12.5 give null instead of being
    // cut to 12.
    expect([12, '12', ' 12 ', '12.0', '', null, undefined, 12.5].map(payloadInt)).toEqual([
      12,
      12,
      12,
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});

/**
 * Targets that log each call as text; a null argument shows up as the word null, as in
 * "conversation 8 null".
 */
function recorder(): PushTargets & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    examList: (b, n) => calls.push(`list ${b} ${n}`),
    quiz: (id) => calls.push(`quiz ${id}`),
    paperExam: (id) => calls.push(`paper ${id}`),
    announcements: () => calls.push('announcements'),
    seminar: (id) => calls.push(`seminar ${id}`),
    conversation: (id, name) => calls.push(`conversation ${id} ${name}`),
    note: (t) => calls.push(`note ${t}`),
  };
}

describe('routePushPayload', () => {
  it('holds what arrives before the home shell and routes it once when the shell is shown', () => {
    routePushPayload({ type: 'exam', exam_id: '1001', exam_type: 'quiz' });
    const t = recorder();
    const detach = attachPushTargets(t);
    // Attaching routes the held taps synchronously, so the result can be checked at once.
    expect(t.calls).toEqual(['quiz 1001']);
    // The shell shown again (a new sign-in, a second mount) routes nothing twice.
    detach();
    // The held list was emptied by the first attach, so this second shell finds nothing to route.
    const again = recorder();
    attachPushTargets(again);
    expect(again.calls).toEqual([]);
    expect(t.calls).toEqual(['quiz 1001']);
  });

  it('routes at once while the shell is shown, and holds again once it is gone', () => {
    const t = recorder();
    const detach = attachPushTargets(t);
    routePushPayload({ seminar_id: '4' });
    expect(t.calls).toEqual(['seminar 4']);
    detach();
    routePushPayload({ id: '8' });
    expect(t.calls).toEqual(['seminar 4']);
    const next = recorder();
    attachPushTargets(next);
    expect(next.calls).toEqual(['conversation 8 null']);
  });

  it('an earlier shell detaching late does not drop the newer one', () => {
    const first = recorder();
    const detachFirst = attachPushTargets(first);
    const second = recorder();
    attachPushTargets(second);
    // Detaching clears the targets only if they are still its own. The second shell has replaced
    // them, so this call changes nothing.
    detachFirst();
    routePushPayload({ type: 'announcement' });
    expect(second.calls).toEqual(['announcements']);
  });

  // Columns: the account at arrival, the sessions that follow, the expected calls. Row one loses
  // the tap to the sign-out event. Row two raises no event, so the tap is still held when the
  // shell attaches and is dropped there because 101 is not 105. Row three matches.
  it.each([
    ['signed out, then another account signs in: dropped', 101, [null, 105], []],
    ['arrived for one account, another is shown: dropped', 101, [105], []],
    ['arrived for the account shown: routed', 101, [101], ['announcements']],
  ] as const)('a tap held for an account: %s', (_name, arrivedFor, then, routed) => {
    signInAs(arrivedFor);
    routePushPayload({ type: 'announcement' });
    for (const next of then) {
      if (next === null) {
        signInAs(null);
        notifySessionCleared();
      } else {
        signInAs(next);
      }
    }
    // Only a list that passed through a sign-out ends in a new sign-in. The cast is needed because
    // the tuple types leave includes() no common argument type.
    if (then.includes(null as never)) notifySignedIn();
    const t = recorder();
    attachPushTargets(t);
    expect(t.calls).toEqual(routed);
  });

  it('a tap held at the sign-in screen is dropped by the next sign-in, of any account', () => {
    signInAs(null);
    // With no token the tap is held with a null account, and the sign-in event below removes such
    // taps even though somebody is now signed in.
    routePushPayload({ seminar_id: '4' });
    signInAs(101);
    notifySignedIn();
    const t = recorder();
    attachPushTargets(t);
    expect(t.calls).toEqual([]);
  });

  it('a tap that arrives while the stored session is still being read goes to the account it restores', () => {
    signInAs(null);
    routePushPayload({ seminar_id: '4' });
    // Start-up restores the stored session; nobody signs in anew.
    signInAs(101);
    // The tap is again held with a null account, but no sign-in event was raised, so it survives
    // and attaching routes it to account 101.
    const t = recorder();
    attachPushTargets(t);
    expect(t.calls).toEqual(['seminar 4']);
  });
});
