import { capitalize } from '../../../core/utils';

export const INBOX_FILTERS = ['pending', 'approved', 'rejected', 'cancelled', 'all'] as const;
export type InboxFilter = (typeof INBOX_FILTERS)[number];

export function filterLabel(f: InboxFilter): string {
  return capitalize(f);
}

/** The inbox query: "all" sends an empty status, which the REST client leaves out. */
export function inboxQuery(f: InboxFilter): Record<string, unknown> {
  return { status: f === 'all' ? '' : f };
}

export function reviewPath(id: number): string {
  return `/leaves/${encodeURIComponent(String(id))}/review`;
}
