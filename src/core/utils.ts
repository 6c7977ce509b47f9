import { AppConfig } from '../config';

// Lenient readers of server values: every bad input has a fixed fallback, nothing here throws.

/** A JSON object as the server sends it. */
export type Json = Record<string, unknown>;

/** The one "plain JSON object" check: not null, not a list. */
export function isJsonObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Date);
}

/** The value of the first key that holds a non-null value (an empty text counts as present). */
export function firstPresent(record: Json, keys: readonly string[]): unknown {
  for (const key of keys) {
    const v = record[key];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

/**
 * A failure as the text shown to the user: an error's own message, anything else as written. The real
 * reason of a network failure (refused, DNS), which fetch puts in the error's cause, follows the message.
 */
export function failureText(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  const cause = (e as { cause?: unknown }).cause;
  const causeText = cause instanceof Error ? cause.message : '';
  return causeText !== '' && causeText !== e.message ? `${e.message}: ${causeText}` : e.message;
}

/** A local date-time as "2024-01-05 10:30:00.000", which the date readers read back as local time. */
function localDateText(d: Date): string {
  if (Number.isNaN(d.getTime())) return '';
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** The natural text form of a JSON value (numbers in their shortest form, objects as JSON). */
function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (v instanceof Date) return localDateText(v);
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v) ?? '';
    } catch {
      return String(v);
    }
  }
  return String(v);
}

export function toInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  const t = textOf(value).trim();
  if (!/^[+-]?\d+$/.test(t)) return fallback;
  return Number.parseInt(t, 10);
}

/**
 * A whole number written as one: an integral number, or digits with an optional sign and surrounding
 * spaces. Anything else (a fraction, "12px", true) gives `fallback`, unlike `toInt`, which truncates numbers.
 */
export function strictInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : fallback;
  const t = textOf(value);
  return /^\s*[+-]?\d+\s*$/.test(t) ? Number.parseInt(t, 10) : fallback;
}

export function toDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const t = textOf(value).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

export function str(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  const t = textOf(value);
  return t === '' ? fallback : t;
}

/** A reply value as text, or undefined when it is missing or null (an empty text stays empty). */
export function strOrUndefined(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : textOf(value);
}

export function asList(value: unknown): Json[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((e) => ({ ...e }));
}

export function capitalize(text: string): string {
  if (text === '') return '';
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}

// ---- Dates ----

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A date read from text: the instant, and whether it was written with a zone (then its UTC fields are shown). */
interface ReadDate {
  date: Date;
  utc: boolean;
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

function fieldsOf(r: ReadDate): Fields {
  const d = r.date;
  return r.utc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
      };
}

const ISO =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function makeLocal(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
}

function makeUtc(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date;
}

/** The house ISO reader: a four-digit-year date, an optional time, an optional Z or offset. */
function readIso(text: string): ReadDate | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (m[8] === undefined) return { date: makeLocal(year, month, day, hour, minute, second, ms), utc: false };
  let date = makeUtc(year, month, day, hour, minute, second, ms);
  if (m[9]) {
    const offH = Number(m[10]);
    const offM = m[11] ? Number(m[11]) : 0;
    if (offH > 23 || offM > 59) return null;
    const sign = m[9] === '-' ? -1 : 1;
    date = new Date(date.getTime() - sign * (offH * 60 + offM) * 60_000);
  }
  return { date, utc: true };
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function clock(f: Fields): string {
  const h12 = f.hour % 12 === 0 ? 12 : f.hour % 12;
  return `${h12}:${pad2(f.minute)} ${f.hour < 12 ? 'AM' : 'PM'}`;
}

function dayMonthYear(f: Fields): string {
  return `${f.day} ${MONTHS[f.month - 1]} ${f.year}`;
}

export function ymd(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

export function formatDate(value: unknown): string {
  let s = str(value);
  if (s === '') return '—';
  if (s.length > 10) s = s.replace(' ', 'T');
  const r = readIso(s);
  return r ? dayMonthYear(fieldsOf(r)) : str(value);
}

export function formatDateTime(value: unknown): string {
  const s = str(value);
  if (s === '') return '—';
  const r = readIso(s.replace(' ', 'T'));
  if (!r) return s;
  const f = fieldsOf(r);
  return `${dayMonthYear(f)}, ${clock(f)}`;
}

export function formatTime(value: unknown): string {
  const s = str(value);
  if (s === '') return '—';
  const r = readIso(s.replace(' ', 'T'));
  return r ? clock(fieldsOf(r)) : s;
}

export function sqlDateTime(date: Date): string {
  return `${ymd(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:00`;
}

export function parseSqlDateTime(value: unknown): Date | null {
  const s = str(value);
  if (s === '') return null;
  return readIso(s.replace(' ', 'T'))?.date ?? null;
}

// ---- Numbers ----

export function formatMarks(value: unknown): string {
  const x = toDouble(value);
  return Number.isInteger(x) ? x.toFixed(0) : String(x);
}

function groupIndian(whole: number): string {
  const digits = whole.toFixed(0);
  if (digits.length <= 3) return digits;
  const last = digits.slice(-3);
  let rest = digits.slice(0, -3);
  const groups: string[] = [];
  while (rest.length > 2) {
    groups.unshift(rest.slice(-2));
    rest = rest.slice(0, -2);
  }
  if (rest !== '') groups.unshift(rest);
  return `${groups.join(',')},${last}`;
}

export function formatPrice(value: unknown): string {
  const x = toDouble(value);
  if (x <= 0) return 'Free';
  // Round to whole paise first, so 1499.999 carries into the rupees instead of giving 100 paise.
  const totalPaise = Math.round(x * 100);
  const rupees = Math.floor(totalPaise / 100);
  const paise = totalPaise - rupees * 100;
  const r = groupIndian(rupees);
  return paise !== 0 ? `₹${r}.${pad2(paise)}` : `₹${r}`;
}

export function formatCountdown(seconds: number): string {
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h === 0 ? `${m}:${pad2(s)}` : `${h}:${pad2(m)}:${pad2(s)}`;
}

// The status colour tables moved to theme.ts; these names stay for callers that import them from here.
export { type Swatch, type SwatchFamily, statusSwatch } from './theme';

// ---- Content rules: media URLs, drafts and schedules ----

function hostPart(hostOrUrl: string): string {
  return hostOrUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/.*$/, '');
}

export function resolveMediaUrl(value: unknown, opts: { defaultSubdir?: string } = {}): string {
  const t = str(value).trim();
  if (t === '') return '';
  if (t.startsWith('http://') || t.startsWith('https://')) {
    const legacy = hostPart(AppConfig.legacyMediaHost);
    const current = hostPart(AppConfig.mediaBase);
    return legacy !== '' && current !== '' && t.includes(legacy) ? t.split(legacy).join(current) : t;
  }
  let path = t.replace(/^\/+/, '');
  if (path === '') return '';
  if (path.startsWith('uploads/')) path = path.replace(/^uploads\/+/, '');
  const base = AppConfig.mediaBase;
  const folder = (opts.defaultSubdir ?? '').replace(/^\/+|\/+$/g, '');
  if ((opts.defaultSubdir ?? '') !== '' && !path.includes('/')) return `${base}/${folder}/${path}`;
  return `${base}/${path}`;
}

const DRAFT_WORDS = new Set(['draft', 'drafted', 'unpublished', 'inactive', 'scheduled']);
const STATUS_KEYS = ['status', 'course_status', 'batch_status', 'exam_status'];
const SCHEDULE_KEYS = [
  'start_at',
  'publish_at',
  'publish_date',
  'scheduled_at',
  'schedule_at',
  'scheduled_time',
  'auto_publish_at',
  'opens_at',
  'open_at',
];

function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

export function isDraftItem(item: Json): boolean {
  const statuses = STATUS_KEYS.map((k) => str(item[k]).toLowerCase().trim());
  if (statuses.some((s) => DRAFT_WORDS.has(s))) {
    const [status, , , examStatus] = statuses;
    if (status === 'scheduled' || examStatus === 'scheduled') return isTestScheduledForFuture(item);
    return true;
  }
  const draft = item.is_draft;
  if (draft === true || draft === 1 || draft === '1') return true;
  const published = item.is_published;
  if (published === false || published === 0 || published === '0') return true;
  return isTestScheduledForFuture(item);
}

export function filterOutDrafts(list: unknown): Json[] {
  return asList(list).filter((e) => !isDraftItem(e));
}

export function isTestScheduledForFuture(item: Json): boolean {
  const s = str(item.my_status).toLowerCase().trim();
  if (s === 'submitted' || s === 'graded') return false;
  if (s === 'published' && present(item.marks)) return false;
  const key = SCHEDULE_KEYS.find((k) => present(item[k]));
  if (key !== undefined) {
    const at = parseDateFlexible(item[key]);
    if (at && at.getTime() > Date.now()) return true;
  }
  if (item.not_open_yet === true) return s === '' || s === 'pending';
  return false;
}

const DAY_FIRST = /^(\d{1,2})[-/](\d{1,2})[-/](\d{2,4})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/;

export function parseDateFlexible(value: unknown): Date | null {
  if (!present(value)) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  if (typeof value === 'number' && Number.isInteger(value)) {
    if (value > 1_000_000_000_000) return new Date(value);
    if (value > 1_000_000_000) return new Date(value * 1000);
  }
  const t = textOf(value).trim();
  if (t === '') return null;
  const iso = readIso(t.includes('T') ? t : t.replace(/ /g, 'T'));
  if (iso) return iso.date;
  const m = DAY_FIRST.exec(t);
  if (!m) return null;
  let year = Number(m[3]);
  if (year < 100) year += 2000;
  return makeLocal(
    year,
    Number(m[2]),
    Number(m[1]),
    m[4] ? Number(m[4]) : 0,
    m[5] ? Number(m[5]) : 0,
    m[6] ? Number(m[6]) : 0,
    0,
  );
}
