import type { Json } from '../../../core/api_client';
import { asList, str } from '../../../core/utils';

// The student's attendance: the batch list with its fallback path, and how a subject's percent is read,
// banded and shown.

export type Getter = (path: string) => Promise<Json>;

/** The batch entries of "/mobile/my-attendance", or of "/my-attendance" when the first path fails. */
export async function loadAttendance(get: Getter): Promise<Json[]> {
  let reply: Json;
  try {
    reply = await get('/mobile/my-attendance');
  } catch {
    reply = await get('/my-attendance');
  }
  return asList(reply.batches);
}

/**
 * The percent as a number, or null when there is none. A percent sent as text ("82.5") is the number it
 * writes; a text that writes no number counts as 0.
 */
export function percentValue(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const t = str(v).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return 0;
  return Number(t);
}

export type Band = 'none' | 'red' | 'orange' | 'green';

export function percentBand(p: number | null): Band {
  if (p === null) return 'none';
  if (p < 50) return 'red';
  if (p < 75) return 'orange';
  return 'green';
}

/** The whole part of the percent and a percent sign, or "—" without one. */
export function percentText(p: number | null): string {
  return p === null ? '—' : `${Math.trunc(p)}%`;
}

/** The bar's fill between 0 and 1. */
export function percentFill(p: number | null): number {
  if (p === null) return 0;
  return Math.min(1, Math.max(0, p / 100));
}

export const BAND_COLOURS: Record<Band, string> = {
  none: '#9E9E9E',
  red: '#E53935',
  orange: '#FB8C00',
  green: '#43A047',
};
