/*
 * Checks how a due quiz submission is kept, read back and judged after a failed send. An in-memory
 * map stands in for the device store, and a second store that rejects each call shows that storage
 * errors do not reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api_client';
import {
  dueFailureKind,
  dueSubmissionKey,
  keepDueSubmission,
  parseDueSubmission,
  readDueSubmission,
} from './quiz_submission';

describe('a kept submission read back', () => {
  // A missing auto flag still reads, as false. A text id, absent answers, a pair with one number
  // or a fractional index each discard the whole record, not just the bad part.
  it.each([
    [
      '{"attemptId":55,"answers":[[11,2],[12,0]],"auto":true}',
      {
        attemptId: 55,
        answers: [
          [11, 2],
          [12, 0],
        ],
        auto: true,
      },
    ],
    ['{"attemptId":55,"answers":[]}', { attemptId: 55, answers: [], auto: false }],
    [null, null],
    ['not json', null],
    ['[1,2]', null],
    ['{"attemptId":"55","answers":[]}', null],
    ['{"attemptId":55}', null],
    ['{"attemptId":55,"answers":[[11]]}', null],
    ['{"attemptId":55,"answers":[[11,1.5]]}', null],
  ])('%s reads as %j', (raw, expected) => {
    expect(parseDueSubmission(raw)).toEqual(expected);
  });

  it('belongs to one user and exam, and survives a store that fails', async () => {
    const map = new Map<string, string>();
    const store = {
      get: async (k: string) => map.get(k) ?? null,
      set: async (k: string, v: string) => void map.set(k, v),
      remove: async (k: string) => void map.delete(k),
    };
    await keepDueSubmission(store, 101, 7, { attemptId: 55, answers: [[11, 2]], auto: false });
    // Exactly one key may be written, here quiz_due_submission_101_7, so the next two reads, with
    // another user and then another exam, find nothing.
    expect([...map.keys()]).toEqual([dueSubmissionKey(101, 7)]);
    expect(await readDueSubmission(store, 102, 7)).toBeNull();
    expect(await readDueSubmission(store, 101, 8)).toBeNull();
    // With this store the read must settle on null and the write must still resolve.
    const broken = {
      get: async () => Promise.reject(new Error('disk')),
      set: async () => Promise.reject(new Error('disk')),
      remove: async () => Promise.reject(new Error('disk')),
    };
    await expect(readDueSubmission(broken, 101, 7)).resolves.toBeNull();
    await expect(
      keepDueSubmission(broken, 101, 7, { attemptId: 55, answers: [], auto: true }),
    ).resolves.toBeUndefined();
  });
});

describe('what a failed send means', () => {
  // Errors without a status are retried, whether an ApiException or a plain Error. The row with
  // status 200 is retried as well: it is below 400, so it reaches the last fallback of
  // dueFailureKind.
  it.each([
    [new ApiException('Cannot reach the server'), 'retry'],
    [new Error('offline'), 'retry'],
    [new ApiException('The server took too long to respond. Please try again.'), 'retry'],
    [new ApiException('Server returned an invalid response (HTTP 200).', 200), 'retry'],
    [new ApiException('Unauthenticated.', 401), 'retry'],
    [new ApiException('Request Timeout', 408), 'retry'],
    [new ApiException('Too many requests', 429), 'retry'],
    [new ApiException('Server Error', 500), 'retry'],
    [new ApiException('Bad Gateway', 502), 'retry'],
    [new ApiException('This exam has already been submitted.', 409), 'handedIn'],
    [new ApiException('Unknown attempt.', 422), 'refused'],
    [new ApiException('Exam not found', 404), 'refused'],
    [new ApiException('Forbidden', 403), 'refused'],
  ])('%s: %s', (e, kind) => {
    expect(dueFailureKind(e)).toBe(kind);
  });
});
