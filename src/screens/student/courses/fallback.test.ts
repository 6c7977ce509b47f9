/*
 * Checks the two fallback helpers with tables of cases. For firstAnswer, each case scripts a row
 * of requests as failures or lists, then compares both the outcome and the order in which requests
 * were asked. For withReplyList, each case gives a fetched list, a reply list and a rule, and
 * compares the combined list.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_client';
import { firstAnswer, type ReplyListRule, withReplyList } from './fallback';

type Step = 'fail' | Json[];

/**
 * Turns each step into a request that notes its index in asked before it fails or answers. That
 * record shows which requests ran, not just what came out: a kept first answer must leave [0]. The
 * index in the error text tells one failure from another.
 */
const run = (steps: Step[], emptyMovesOn: boolean) => {
  const asked: number[] = [];
  const requests = steps.map((s, i) => async () => {
    asked.push(i);
    if (s === 'fail') throw new Error(`failure ${i}`);
    return s;
  });
  // Without the flag the options are empty, so an empty list has to stand as an answer.
  const p = firstAnswer(requests, emptyMovesOn ? { movesOn: (a) => a.length === 0 } : {});
  return { p, asked };
};

describe('firstAnswer', () => {
  const one = [{ id: 1 }];
  const two = [{ id: 2 }];
  it.each<[string, Step[], boolean, Json[] | string, number[]]>([
    ['a failure moves to the next request', ['fail', one], false, one, [0, 1]],
    ['an answer stops, even an empty one', [[], one], false, [], [0]],
    ['the last failure is the failure', ['fail', 'fail'], false, 'failure 1', [0, 1]],
    ['an empty answer moves on where asked', [[], two], true, two, [0, 1]],
    ['a failure moves on where empty answers do', ['fail', two], true, two, [0, 1]],
    ['the last answer stands even when empty', [[], []], true, [], [0, 1]],
    ['a kept answer asks nothing further', [one, 'fail'], true, one, [0]],
    ['three paths: the third answers', ['fail', 'fail', two], false, two, [0, 1, 2]],
  ])('%s', async (_name, steps, emptyMovesOn, want, asked) => {
    // A string in the want column is the expected error message; a list is the expected answer.
    const r = run(steps, emptyMovesOn);
    if (typeof want === 'string') await expect(r.p).rejects.toThrow(want);
    else await expect(r.p).resolves.toEqual(want);
    // Checked after the promise has settled, when no further request can be added.
    expect(r.asked).toEqual(asked);
  });
});

describe('withReplyList', () => {
  it.each<[string, Json[], Json[], ReplyListRule, Json[]]>([
    ['an empty list takes the reply', [], [{ id: 5 }], 'replace-when-empty', [{ id: 5 }]],
    ['a fetched list keeps its own', [{ id: 1 }], [{ id: 5 }], 'replace-when-empty', [{ id: 1 }]],
    [
      'tests merge by id, fetched first',
      [{ id: 1 }, { id: 2, t: 'fetched' }],
      [{ id: 2, t: 'reply' }, { id: 3 }],
      'merge-by-id',
      [{ id: 1 }, { id: 2, t: 'fetched' }, { id: 3 }],
    ],
    [
      'reply tests without an id are not merged',
      [{ id: 1 }],
      [{ title: 'x' }, { id: '0' }, { id: '4' }],
      'merge-by-id',
      [{ id: 1 }, { id: '4' }],
    ],
    [
      'with nothing fetched and no usable id, the reply is taken whole',
      [],
      [{ title: 'x' }],
      'merge-by-id',
      [{ title: 'x' }],
    ],
    ['a repeated reply id is added once', [], [{ id: 3 }, { id: 3, t: 2 }], 'merge-by-id', [{ id: 3 }]],
  ])('%s', (_name, fetched, reply, rule, want) => {
    // In the merge cases an id of '0' is below 1 and is skipped, while '4' is usable and its item
    // is appended with the id still a string.
    expect(withReplyList(fetched, reply, rule)).toEqual(want);
  });
});
