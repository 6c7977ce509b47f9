import type { Json } from '../../core/api_client';
import { asList, formatDate, str, toInt } from '../../core/utils';

type Get = (path: string, opts?: { query?: Record<string, unknown> }) => Promise<Json>;

/** The dashboard reply with the home seminars put in; a failed seminar request leaves the reply as it came. */
export async function loadStaffDashboard(get: Get): Promise<Json> {
  const reply = await get('/staff/dashboard');
  try {
    const seminars = await get('/seminars', { query: { for_home: 1, limit: 10 } });
    reply.active_seminars = asList(seminars.seminars);
  } catch {
    // The dashboard stands without its seminars.
  }
  return reply;
}

export function summaryOf(reply: Json): Json {
  const s = reply.summary;
  return s !== null && typeof s === 'object' && !Array.isArray(s) ? { ...(s as Json) } : {};
}

/** A counter as its text; "0" when missing or empty. */
export function counterText(value: unknown): string {
  return str(value, '0');
}

export function assignmentTitle(a: Json): string {
  return `${str(a.subject_name, 'Subject')} · ${str(a.batch_name, 'Batch')}`;
}

/** The assignment to preselect in attendance marking: its id from 1 up, else none. */
export function assignmentTarget(a: Json): number | undefined {
  const id = toInt(a.id);
  return id >= 1 ? id : undefined;
}

export interface SeminarBanner {
  registered: boolean;
  title: string;
  chip: string;
  line: string;
  date: string | null;
}

export function seminarBanner(s: Json): SeminarBanner {
  const r = s.is_registered;
  const registered = r === true || r === 1 || r === '1';
  const start = str(s.start_time);
  return {
    registered,
    title: str(s.topic) || str(s.title) || 'Live Seminar',
    chip: registered ? 'Registered ✓' : 'Faculty Seminar',
    line: registered
      ? 'Seat confirmed. Tap to join meeting.'
      : 'Seminar scheduled — are you interested? Tap to register.',
    date: start === '' ? null : formatDate(start),
  };
}
