import type { Json } from '../../../core/api_client';
import { str } from '../../../core/utils';

// The readers and the link decision the dashboard's sections share. Nothing here touches the DOM.

export type Getter = (path: string, opts?: { query?: Record<string, unknown> }) => Promise<Json>;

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
