/*
 * Builds a getter that answers from a table keyed by path and logs each call before looking up its
 * answer, so failed reads are logged too.
 */
import { ApiException, type Json } from '../../../core/api_client';
import type { Getter } from './course_records';

// Test support for the course readers; the app never imports it.

export type Route = Json | 'fail' | ((query: Json) => Json);

export function fakeGet(routes: Record<string, Route>) {
  const calls: { path: string; query: Json }[] = [];
  const get: Getter = async (path, opts = {}) => {
    // Empty parameters are dropped, so tests compare only the values that carry something.
    const query = Object.fromEntries(
      Object.entries(opts.query ?? {}).filter(([, v]) => v !== null && v !== undefined && v !== ''),
    );
    calls.push({ path, query });
    const r = routes[path];
    // A path missing from the table fails like one marked 'fail'.
    if (r === undefined || r === 'fail') throw new ApiException('Request failed', 500);
    // Fixed answers are copied, so a caller changing its result cannot alter the table.
    return typeof r === 'function' ? r(query) : structuredClone(r);
  };
  return { get, calls, paths: () => calls.map((c) => c.path) };
}
