import type { Json } from '../../../core/api_client';
import { toInt } from '../../../core/utils';

// The course screens ask several paths for one thing. The rules for moving on live here only:
// a failure always moves to the next request, an empty answer does so only where asked, and an empty
// content list falls back on the course reply's own list (tests are merged by id instead).

export interface FirstAnswerOptions<T> {
  /** When true for an answer, that answer also moves on to the next request (an empty list). */
  movesOn?: (answer: T) => boolean;
}

/**
 * Runs the requests one after another and gives the first answer that does not move on. The last
 * request's answer is given as it is; when the last request fails, its failure is thrown.
 */
export async function firstAnswer<T>(
  requests: readonly (() => Promise<T>)[],
  opts: FirstAnswerOptions<T> = {},
): Promise<T> {
  let failure: unknown = new Error('Nothing to request');
  for (let i = 0; i < requests.length; i++) {
    const last = i === requests.length - 1;
    try {
      const answer = await requests[i]();
      if (last || !opts.movesOn?.(answer)) return answer;
    } catch (e) {
      failure = e;
      if (last) throw e;
    }
  }
  throw failure;
}

/** How a fetched content list and the course reply's own list of the same kind come together. */
export type ReplyListRule = 'replace-when-empty' | 'merge-by-id';

/**
 * 'replace-when-empty': the reply's list stands in for an empty fetched list.
 * 'merge-by-id': reply items whose id (1 or more) is not among the fetched ones are appended; when the
 * list is still empty, the reply's list is taken whole (items without a usable id included).
 */
export function withReplyList(fetched: readonly Json[], reply: readonly Json[], rule: ReplyListRule): Json[] {
  if (rule === 'replace-when-empty') return fetched.length === 0 ? [...reply] : [...fetched];
  const out = [...fetched];
  const known = new Set<number>();
  for (const item of fetched) {
    const id = toInt(item.id);
    if (id >= 1) known.add(id);
  }
  for (const item of reply) {
    const id = toInt(item.id);
    if (id < 1 || known.has(id)) continue;
    out.push(item);
    known.add(id);
  }
  if (out.length === 0 && reply.length > 0) return [...reply];
  return out;
}
