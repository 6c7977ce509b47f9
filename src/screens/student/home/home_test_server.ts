import { ApiException, type Json } from '../../../core/api_client';
import type { Getter } from './home_readers';

// Test support for the dashboard's readers; the app never imports it.

/** A server of canned replies by path; a missing path fails as a 404 would. */
export function server(replies: Record<string, Json | Error>) {
  const calls: { path: string; query?: Record<string, unknown> }[] = [];
  const get: Getter = async (path, opts) => {
    calls.push({ path, query: opts?.query });
    const r = replies[path];
    if (r === undefined) throw new ApiException('Not found', 404);
    if (r instanceof Error) throw r;
    return structuredClone(r);
  };
  return { get, calls, paths: () => calls.map((c) => c.path) };
}
