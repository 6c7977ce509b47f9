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

/** A date read from text: the instant, and whether it carried a time of day at all. */
interface ReadDate {
  date: Date;
  timed: boolean;
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

// A zoned value is already the right instant and a zoneless one was built in local time, so the
// device's fields show both: zoned times in the device's time, zoneless ones as written.
function fieldsOf(r: ReadDate): Fields {
  const d = r.date;
  return {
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
  const timed = m[4] !== undefined;
  if (m[8] === undefined) return { date: makeLocal(year, month, day, hour, minute, second, ms), timed };
  let date = makeUtc(year, month, day, hour, minute, second, ms);
  if (m[9]) {
    const offH = Number(m[10]);
    const offM = m[11] ? Number(m[11]) : 0;
    if (offH > 23 || offM > 59) return null;
    const sign = m[9] === '-' ? -1 : 1;
    date = new Date(date.getTime() - sign * (offH * 60 + offM) * 60_000);
  }
  return { date, timed };
}

/** An all-zero date ("0000-00-00", "0000-00-00 00:00:00"), which servers send for "no date". */
const ZERO_DATE = /^0{4}-?0{2}-?0{2}(?:[T ]0{2}(?::?0{2}(?::?0{2}(?:[.,]0+)?)?)?)?$/;

// Epoch times sent as text: ten digits are seconds, thirteen are milliseconds (2001 to 2286).
const EPOCH_TEXT = /^\d{10}$|^\d{13}$/;

/**
 * Every date reader's one reading of a value: the ISO form (the first blank may stand for "T", a blank
 * may stand before the zone) or epoch seconds or milliseconds; null for no date or one that does not read.
 */
function readDate(value: unknown): ReadDate | null {
  const epoch = typeof value === 'number' ? readEpoch(value) : null;
  if (epoch) return epoch;
  const s = str(value).trim();
  if (s === '') return null;
  if (EPOCH_TEXT.test(s)) return readEpoch(Number(s));
  return readIso(s.replace(' ', 'T'));
}

function readEpoch(n: number): ReadDate | null {
  if (!Number.isInteger(n)) return null;
  if (n > 1_000_000_000_000) return { date: new Date(n), timed: true };
  if (n > 1_000_000_000) return { date: new Date(n * 1000), timed: true };
  return null;
}

/** Whether a value holds no date at all: missing, empty or all zeros. Such a value is shown as no date. */
export function isNoDate(value: unknown): boolean {
  const s = str(value).trim();
  return s === '' || ZERO_DATE.test(s);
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
  if (isNoDate(value)) return '—';
  const r = readDate(value);
  return r ? dayMonthYear(fieldsOf(r)) : str(value);
}

export function formatDateTime(value: unknown): string {
  if (isNoDate(value)) return '—';
  const r = readDate(value);
  if (!r) return str(value);
  const f = fieldsOf(r);
  return `${dayMonthYear(f)}, ${clock(f)}`;
}

export function formatTime(value: unknown): string {
  if (isNoDate(value)) return '—';
  const r = readDate(value);
  return r ? clock(fieldsOf(r)) : str(value);
}

/** Whether a value reads as a date that carries a time of day (not a bare "2024-06-01"). */
export function hasClockTime(value: unknown): boolean {
  return !isNoDate(value) && readDate(value)?.timed === true;
}

export function sqlDateTime(date: Date): string {
  return `${ymd(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:00`;
}

export function parseSqlDateTime(value: unknown): Date | null {
  if (isNoDate(value)) return null;
  return readDate(value)?.date ?? null;
}

// ---- Numbers ----

export function formatMarks(value: unknown): string {
  const x = toDouble(value);
  return Number.isInteger(x) ? x.toFixed(0) : String(x);
}

/**
 * A price as the server writes it: a number, or text that may carry grouping commas, a rupee sign or
 * "Rs."/"INR" before it and "/-" after it ("1,200.50", "₹500", "500/-"). Text holding no number is 0.
 */
export function readPrice(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const t = textOf(value)
    .trim()
    .replace(/^(?:₹|rs\.?|inr)\s*/i, '')
    .replace(/\s*\/-$/, '')
    .trim();
  if (!/^[+-]?(?:\d{1,3}(?:,\d{2,3})*|\d+)(?:\.\d+)?$/.test(t)) return toDouble(t);
  return toDouble(t.replace(/,/g, ''));
}

const RUPEES = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** An amount in the one house form: "₹" and Indian grouping, paise only when there are any ("₹1,499.50"). */
export function formatRupees(amount: number): string {
  const text = RUPEES.format(Number.isFinite(amount) ? amount : 0);
  return `₹${text.endsWith('.00') ? text.slice(0, -3) : text}`;
}

export function formatPrice(value: unknown): string {
  const x = readPrice(value);
  return x <= 0 ? 'Free' : formatRupees(x);
}

/**
 * A status as every screen shows it. A word sent all in capitals or all in small letters ("ACTIVE",
 * "active") shows with one capital (Active); one already written in mixed case ("Admissions Open")
 * shows as written.
 */
export function statusLabel(status: string): string {
  const oneCase = status === status.toLowerCase() || status === status.toUpperCase();
  return oneCase ? capitalize(status.toLowerCase()) : status;
}

/** A count with its noun in the right number: "1 Video", "3 Videos". */
export function countOf(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

export function formatCountdown(seconds: number): string {
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h === 0 ? `${m}:${pad2(s)}` : `${h}:${pad2(m)}:${pad2(s)}`;
}

// The status colour tables moved to theme.ts; these names stay for callers that import them from here.
export { type Swatch, type SwatchFamily, statusInk, statusSwatch } from './theme';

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
  const epoch = typeof value === 'number' ? readEpoch(value) : null;
  if (epoch) return epoch.date;
  const t = textOf(value).trim();
  if (isNoDate(t)) return null;
  const read = readDate(t);
  if (read) return read.date;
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
