import type { Json } from '../../../core/api_client';
import { str } from '../../../core/utils';

// The readers and the link gate the dashboard's sections share. Nothing here touches the DOM.

export type Getter = (path: string, opts?: { query?: Record<string, unknown> }) => Promise<Json>;

export function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value of the first key that holds a non-null value, even an empty one. */
export function firstPresent(record: Json, keys: string[]): unknown {
  for (const k of keys) {
    const v = record[k];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

/** The text of the first key whose text is not empty, else the fallback. */
export function firstText(record: Json, keys: string[], fallback = ''): string {
  for (const k of keys) {
    const t = str(record[k]);
    if (t !== '') return t;
  }
  return fallback;
}

export const isTrue = (v: unknown) => v === true || v === 1 || v === '1';

export type LinkDecision = { kind: 'none' } | { kind: 'open'; url: string } | { kind: 'refused' };

/** The scheme a link is written with, lower-cased; none for a bare address (a port after a host is no scheme). */
export function schemeOf(link: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.?)/.exec(link);
  if (!m || /\d/.test(m[2])) return null;
  return m[1].toLowerCase();
}
