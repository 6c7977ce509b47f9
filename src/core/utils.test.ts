/*
 * Pins down how loosely typed server values become numbers, texts, dates, prices, URLs and draft
 * flags, and which fallback a bad value gets. Most suites are tables: each row holds an input,
 * sometimes a fallback, and the wanted result. Date results depend on two pieces of shared state,
 * the process time zone and the clock. The zone is set once for the whole run and switched only
 * inside a helper that puts it back; suites that compare with the present install a fake clock and
 * restore the real one afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config';
import {
  asList,
  capitalize,
  countOf,
  failureText,
  filterOutDrafts,
  formatCountdown,
  formatDate,
  formatDateTime,
  formatMarks,
  formatPrice,
  formatRupees,
  formatTime,
  hasClockTime,
  isDraftItem,
  isJsonObject,
  isNoDate,
  isTestScheduledForFuture,
  parseDateFlexible,
  parseSqlDateTime,
  readPrice,
  resolveMediaUrl,
  sqlDateTime,
  statusLabel,
  str,
  strictInt,
  strOrUndefined,
  toDouble,
  today,
  toInt,
  ymd,
} from './utils';

// A zone far from UTC, so a shift between UTC and local fields would show.
process.env.TZ = 'Asia/Kolkata';

describe('readers', () => {
  // Numbers are cut towards zero (-3.7 gives -3), but text must already be a whole number: "12.5"
  // gives the fallback 9, not 12. Booleans are read as the words "true" and "false", so they fall
  // back too.
  it.each([
    [42, 0, 42],
    ['42', 0, 42],
    [' -7 ', 0, -7],
    [12.9, 0, 12],
    [-3.7, 0, -3],
    ['12.5', 9, 9],
    [true, 5, 5],
    [null, 1, 1],
    [undefined, 0, 0],
    ['abc', 3, 3],
  ])('toInt(%j, %j) is %j', (v, fb, want) => {
    expect(toInt(v, fb)).toBe(want);
  });

  // Text is trimmed and may carry an exponent, so " 1e3 " is 1000. "Infinity" does not match the
  // number pattern and gives 0, which keeps non-finite values out of later sums.
  it.each([
    [3, 3],
    ['12.5', 12.5],
    [' 1e3 ', 1000],
    ['.5', 0.5],
    ['abc', 0],
    [null, 0],
    [false, 0],
    ['Infinity', 0],
  ])('toDouble(%j) is %j', (v, want) => {
    expect(toDouble(v)).toBe(want);
  });

  // Only null, undefined and empty text take the fallback. 0 and false are real values, and a
  // single blank stays because nothing is trimmed here.
  it.each([
    [0, '', '0'],
    [false, '', 'false'],
    ['', '—', '—'],
    [null, 'x', 'x'],
    [' ', 'x', ' '],
    [12.5, '', '12.5'],
  ])('str(%j, %j) is %j', (v, fb, want) => {
    expect(str(v, fb)).toBe(want);
  });

  it('asList keeps fresh copies of the objects only', () => {
    const a = { id: 1 };
    const list = asList([a, 3, { id: 2 }, [1], null]);
    expect(list).toEqual([{ id: 1 }, { id: 2 }]);
    // Changing the returned record must not reach the caller's object. The copy is shallow, so
    // this holds for top-level fields only.
    list[0].id = 9;
    expect(a.id).toBe(1);
    expect(asList({ id: 1 })).toEqual([]);
  });

  it.each([
    ['', ''],
    ['on leave', 'On leave'],
    ['éclair', 'Éclair'],
  ])('capitalize(%j) is %j', (v, want) => {
    expect(capitalize(v)).toBe(want);
  });
});

describe('dates', () => {
  // Text that does not read as a date is shown as it came: 30 February fails the days-in-month
  // check, and day-first "05-01-2024" does not fit the ISO pattern. 23:30 UTC plus 5:30 is 05:00
  // the next day, hence 6 Jan.
  it.each([
    ['2024-01-05 10:00:00', '5 Jan 2024'],
    ['2024-01-05', '5 Jan 2024'],
    ['05-01-2024', '05-01-2024'],
    [null, '—'],
    ['', '—'],
    ['2024-02-30', '2024-02-30'],
    ['2024-01-05T23:30:00Z', '6 Jan 2024'],
  ])('formatDate(%j) is %j', (v, want) => {
    expect(formatDate(v)).toBe(want);
  });

  // Hours 0 and 12 both print as 12, told apart by AM and PM. 13:05 UTC becomes 18:35 in Kolkata,
  // while 13:05 with +05:30 stays 1:05 PM.
  it.each([
    ['2024-01-05 15:07:00', '5 Jan 2024, 3:07 PM'],
    ['2024-01-05 00:30:00', '5 Jan 2024, 12:30 AM'],
    ['2024-01-05 12:00:00', '5 Jan 2024, 12:00 PM'],
    ['2024-01-05T13:05:00.123456Z', '5 Jan 2024, 6:35 PM'],
    ['2024-01-05T13:05:00+05:30', '5 Jan 2024, 1:05 PM'],
    ['2024-01-05', '5 Jan 2024, 12:00 AM'],
    ['yesterday', 'yesterday'],
    [undefined, '—'],
  ])('formatDateTime(%j) is %j', (v, want) => {
    expect(formatDateTime(v)).toBe(want);
  });

  // A bare "14:30:00" has no date part, so it does not parse and comes back unchanged, not as 2:30
  // PM.
  it.each([
    ['2024-01-05 09:05:00', '9:05 AM'],
    ['14:30:00', '14:30:00'],
    ['2024-01-05T23:59:00Z', '5:29 AM'],
    ['', '—'],
  ])('formatTime(%j) is %j', (v, want) => {
    expect(formatTime(v)).toBe(want);
  });

  it('formatters take a date value as its local fields', () => {
    const d = new Date(2024, 0, 5, 15, 7, 42);
    // A Date is first written as zoneless local text and then read back as local time, so its
    // fields survive the round trip. The raw text form keeps seconds and milliseconds.
    expect([formatDate(d), formatDateTime(d), formatTime(d), str(d)]).toEqual([
      '5 Jan 2024',
      '5 Jan 2024, 3:07 PM',
      '3:07 PM',
      '2024-01-05 15:07:42.000',
    ]);
  });

  it('ymd and sqlDateTime write local fields, seconds always 00', () => {
    const d = new Date(2024, 0, 5, 15, 7, 42);
    expect(ymd(d)).toBe('2024-01-05');
    expect(sqlDateTime(d)).toBe('2024-01-05 15:07:00');
    const t = today();
    expect([t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  it('parseSqlDateTime reads local time, or the instant of a zoned value', () => {
    // The two expected values are built differently on purpose: zoneless text must match the local
    // constructor, a Z value must match Date.UTC. In Kolkata these lie 5 h 30 min apart, so mixing
    // them up fails.
    expect(parseSqlDateTime('2024-01-05 10:30:00')?.getTime()).toBe(new Date(2024, 0, 5, 10, 30).getTime());
    expect(parseSqlDateTime('2024-01-05T10:30:00Z')?.getTime()).toBe(Date.UTC(2024, 0, 5, 10, 30));
    expect(parseSqlDateTime('')).toBeNull();
    expect(parseSqlDateTime('not a date')).toBeNull();
  });
});

describe('numbers', () => {
  it.each([
    ['15.0', '15'],
    [12, '12'],
    [12.5, '12.5'],
    ['7.25', '7.25'],
    [null, '0'],
  ])('formatMarks(%j) is %j', (v, want) => {
    expect(formatMarks(v)).toBe(want);
  });

  // Rounding comes before the ".00" is dropped: 1499.999 becomes "1,500.00" and then ₹1,500. Zero,
  // negative and unreadable amounts all show as Free.
  it.each([
    [0, 'Free'],
    [null, 'Free'],
    ['abc', 'Free'],
    [-5, 'Free'],
    [499, '₹499'],
    [1499.5, '₹1,499.50'],
    [12345, '₹12,345'],
    [1234567, '₹12,34,567'],
    [12345678, '₹1,23,45,678'],
    ['250.00', '₹250'],
    [1499.999, '₹1,500'],
    [0.29, '₹0.29'],
    [100000.05, '₹1,00,000.05'],
  ])('formatPrice(%j) is %j', (v, want) => {
    expect(formatPrice(v)).toBe(want);
  });

  // The hour part appears from 3600 seconds on, and only then are minutes padded: 65 is 1:05, 3661
  // is 1:01:01. Negative input is clamped to zero.
  it.each([
    [-5, '0:00'],
    [0, '0:00'],
    [65, '1:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
    [36000, '10:00:00'],
  ])('formatCountdown(%j) is %j', (v, want) => {
    expect(formatCountdown(v)).toBe(want);
  });
});

describe('strictInt', () => {
  // The list [5] is turned into the JSON text "[5]", which fails the digits pattern. String([5])
  // would give "5" and let it through.
  it.each([
    [45, 45],
    ['12', 12],
    [' -7 ', -7],
    [0, 0],
    [null, 30],
    [undefined, 30],
    ['soon', 30],
    ['12px', 30],
    [12.5, 30],
    [Number.NaN, 30],
    [true, 30],
    [[5], 30],
  ])('%j gives %j', (value, expected) => {
    expect(strictInt(value, 30)).toBe(expected);
  });
});

describe('isJsonObject', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [null, false],
    [[], false],
    ['{}', false],
    [3, false],
    [new Date(0), false],
  ])('%j is %j', (v, want) => {
    expect(isJsonObject(v)).toBe(want);
  });
});

describe('failure and optional texts', () => {
  it('shows an error by its message and anything else as written', () => {
    expect(failureText(new Error('Cannot reach'))).toBe('Cannot reach');
    expect(failureText('plain')).toBe('plain');
    expect(failureText(404)).toBe('404');
  });

  it('adds the reason a network failure carries in its cause', () => {
    const refused = new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:9') });
    expect(failureText(refused)).toBe('fetch failed: connect ECONNREFUSED 127.0.0.1:9');
    // A cause that repeats the message is left out, so the text is not doubled.
    expect(failureText(new Error('same', { cause: new Error('same') }))).toBe('same');
  });

  // Unlike str, an empty text stays empty here; only null and undefined count as missing.
  it.each([
    [null, undefined],
    [undefined, undefined],
    ['', ''],
    [30, '30'],
    ['sms', 'sms'],
  ])('strOrUndefined(%j) is %j', (v, want) => {
    expect(strOrUndefined(v)).toBe(want);
  });
});

describe('resolveMediaUrl', () => {
  // Expected URLs are built from the configuration, so the cases do not hard-code a media host.
  const base = AppConfig.mediaBase;
  const legacy = AppConfig.legacyMediaHost;
  const current = new URL(base).host;

  it.each([
    ['/uploads/profiles/a.jpg', 'profiles', `${base}/profiles/a.jpg`],
    ['a.jpg', '/profiles/', `${base}/profiles/a.jpg`],
    ['a.jpg', undefined, `${base}/a.jpg`],
    ['uploads//exams/a.pdf', 'voice', `${base}/exams/a.pdf`],
    ['///', 'profiles', ''],
    ['   ', 'profiles', ''],
    [null, 'profiles', ''],
    ['https://cdn.example.org/x.png', 'profiles', 'https://cdn.example.org/x.png'],
    ['HTTPS://cdn.example.org/x.png', undefined, `${base}/HTTPS://cdn.example.org/x.png`],
  ])('%j with folder %j', (v, folder, want) => {
    expect(resolveMediaUrl(v, { defaultSubdir: folder })).toBe(want);
  });

  it('moves legacy bucket URLs to the current bucket', () => {
    expect(resolveMediaUrl(`https://${legacy}/exams/a.pdf`)).toBe(`https://${current}/exams/a.pdf`);
  });
});

describe('drafts and schedules', () => {
  const NOW = new Date(2024, 5, 15, 12, 0, 0);
  const hour = 3_600_000;
  // Offsets from NOW become zoneless local text, the form the schedule reader takes as local time.
  // Seconds are written as 00, so NOW sits on a whole minute to lose nothing.
  const sql = (ms: number) => sqlDateTime(new Date(NOW.getTime() + ms));

  beforeEach(() => {
    // The schedule check reads Date.now(), so the clock must stand at NOW before a case runs.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A "scheduled" batch_status is a draft whatever its time, since only status and exam_status
  // lead to the time check. The flags match exact forms: is_draft "yes" and is_published 2 are
  // both ignored.
  it.each([
    [{ status: 'published', is_published: 0 }, true],
    [{ status: 'Draft ' }, true],
    [{ course_status: 'inactive' }, true],
    [{ batch_status: 'scheduled', start_at: null }, true],
    [{ status: 'published', is_draft: '1' }, true],
    [{ status: 'published', is_draft: 'yes', is_published: 'true' }, false],
    [{ status: 'published', is_published: 2 }, false],
    [{ status: 'active' }, false],
  ])('isDraftItem(%j) is %j', (item, want) => {
    expect(isDraftItem(item)).toBe(want);
  });

  it('a scheduled item is a draft only while its time lies ahead', () => {
    expect(isDraftItem({ status: 'scheduled', start_at: sql(hour) })).toBe(true);
    expect(isDraftItem({ status: 'scheduled', start_at: sql(-hour) })).toBe(false);
    // A scheduled exam_status hands the decision to the clock, so the course's own "draft" no
    // longer counts once the start has passed.
    expect(isDraftItem({ exam_status: 'scheduled', course_status: 'draft', start_at: sql(-hour) })).toBe(
      false,
    );
    // With no draft word and no flag, a start time ahead is enough to hide the item.
    expect(isDraftItem({ status: 'active', start_at: sql(hour) })).toBe(true);
  });

  it('filterOutDrafts keeps the order and drops non-objects', () => {
    const list = [{ id: 1 }, 'x', { id: 2, status: 'draft' }, { id: 3 }];
    expect(filterOutDrafts(list)).toEqual([{ id: 1 }, { id: 3 }]);
    expect(filterOutDrafts(null)).toEqual([]);
  });

  // The first schedule key that is not null decides alone. An empty start_at is chosen, parses to
  // no date, and the publish_at a day ahead is not looked at. Marks of 0 count as present, and
  // not_open_yet must be exactly true.
  it.each([
    ['submitted ignores dates', { my_status: 'Submitted', start_at: sql(hour) }, false],
    ['published with marks', { my_status: 'published', marks: 0, start_at: sql(hour) }, false],
    ['published without marks', { my_status: 'published', marks: null, start_at: sql(hour) }, true],
    ['empty first key ends the search', { start_at: '', publish_at: sql(24 * hour) }, false],
    ['later key when the first is null', { start_at: null, open_at: sql(hour) }, true],
    ['past time', { publish_at: sql(-hour) }, false],
    ['not open yet, pending', { not_open_yet: true, my_status: 'pending' }, true],
    ['not open yet, no status', { not_open_yet: true }, true],
    ['not open yet, started', { not_open_yet: true, my_status: 'started' }, false],
    ['not open yet as 1', { not_open_yet: 1 }, false],
    ['millisecond stamp ahead', { start_at: NOW.getTime() + hour }, true],
  ])('isTestScheduledForFuture: %s', (_name, item, want) => {
    expect(isTestScheduledForFuture(item)).toBe(want);
  });
});

describe('parseDateFlexible', () => {
  it('reads time stamps in milliseconds and seconds alike', () => {
    // Whole numbers above 1,000,000,000,000 are taken as milliseconds, smaller ones above
    // 1,000,000,000 as seconds, so both stamps name the same instant.
    expect(parseDateFlexible(1_700_000_000_000)?.getTime()).toBe(1_700_000_000_000);
    expect(parseDateFlexible(1_700_000_000)?.getTime()).toBe(1_700_000_000_000);
  });

  // Day comes first, so "05/13/2024" is day 5 of month 13, which rolls over to 5 January 2025. The
  // number 20240105 is too small for a time stamp and is read as an undashed ISO date. Text after
  // a day-first date is ignored.
  it.each([
    ['05/01/24 10:30', new Date(2024, 0, 5, 10, 30)],
    ['2024-01-05 10:30:00', new Date(2024, 0, 5, 10, 30)],
    ['5-1-2024 trailing', new Date(2024, 0, 5)],
    ['05/13/2024', new Date(2025, 0, 5)],
    [20240105, new Date(2024, 0, 5)],
  ])('%j', (v, want) => {
    expect(parseDateFlexible(v)?.getTime()).toBe(want.getTime());
  });

  it('reads a Z value as that UTC instant', () => {
    expect(parseDateFlexible('2024-01-05T10:30:00Z')?.getTime()).toBe(Date.UTC(2024, 0, 5, 10, 30));
  });

  it.each([[null], [''], ['  '], ['soon'], [12.5]])('%j is absent', (v) => {
    expect(parseDateFlexible(v)).toBeNull();
  });

  it('copies a date value', () => {
    const d = new Date(2024, 0, 5);
    const r = parseDateFlexible(d);
    expect(r?.getTime()).toBe(d.getTime());
    expect(r).not.toBe(d);
  });
});

// The zone is switched per case: Node reads process.env.TZ afresh whenever it is assigned.
function inZone<T>(tz: string, run: () => T): T {
  const before = process.env.TZ;
  process.env.TZ = tz;
  try {
    // The callback must be synchronous: the old zone returns as soon as it returns, so later
    // asynchronous work would run in the wrong zone.
    return run();
  } finally {
    process.env.TZ = before;
  }
}

describe('one clock in every time zone', () => {
  // value, then what formatDateTime shows in Kolkata, in UTC and in New York.
  const cases: [unknown, string, string, string][] = [
    ['2024-06-01T10:00:00+05:30', '1 Jun 2024, 10:00 AM', '1 Jun 2024, 4:30 AM', '1 Jun 2024, 12:30 AM'],
    ['2024-06-01T04:30:00Z', '1 Jun 2024, 10:00 AM', '1 Jun 2024, 4:30 AM', '1 Jun 2024, 12:30 AM'],
    ['2024-06-01 04:30:00.000000Z', '1 Jun 2024, 10:00 AM', '1 Jun 2024, 4:30 AM', '1 Jun 2024, 12:30 AM'],
    ['2026-12-28 19:08:31 +00:00', '29 Dec 2026, 12:38 AM', '28 Dec 2026, 7:08 PM', '28 Dec 2026, 2:08 PM'],
    ['2024-06-01T00:30:00-04:00', '1 Jun 2024, 10:00 AM', '1 Jun 2024, 4:30 AM', '1 Jun 2024, 12:30 AM'],
    ['1717216200', '1 Jun 2024, 10:00 AM', '1 Jun 2024, 4:30 AM', '1 Jun 2024, 12:30 AM'],
    ['1717216200000', '1 Jun 2024, 10:00 AM', '1 Jun 2024, 4:30 AM', '1 Jun 2024, 12:30 AM'],
    [1717216200, '1 Jun 2024, 10:00 AM', '1 Jun 2024, 4:30 AM', '1 Jun 2024, 12:30 AM'],
    // Without a zone a time is shown as written, whatever the device's zone.
    ['2024-06-01 10:00:00', '1 Jun 2024, 10:00 AM', '1 Jun 2024, 10:00 AM', '1 Jun 2024, 10:00 AM'],
    ['2024-06-01T10:00', '1 Jun 2024, 10:00 AM', '1 Jun 2024, 10:00 AM', '1 Jun 2024, 10:00 AM'],
    ['0000-00-00 00:00:00', '—', '—', '—'],
    ['0000-00-00', '—', '—', '—'],
    ['', '—', '—', '—'],
  ];
  // The order must match the three text columns of the cases, because results are compared by
  // position.
  const zones = ['Asia/Kolkata', 'UTC', 'America/New_York'];

  it.each(cases)('formatDateTime(%j)', (v, ...want) => {
    expect(zones.map((tz) => inZone(tz, () => formatDateTime(v)))).toEqual(want);
  });

  it.each(cases)('formatTime(%j) is the clock part of the same reading', (v, ...want) => {
    // Takes the part after the comma, "10:00 AM" from "1 Jun 2024, 10:00 AM"; the dash for no date
    // has no comma and passes through.
    const clockOf = (t: string) => (t === '—' ? '—' : t.split(', ')[1]);
    expect(zones.map((tz) => inZone(tz, () => formatTime(v)))).toEqual(want.map(clockOf));
  });

  it.each(cases)('parseSqlDateTime(%j) gives the instant formatTime shows', (v, ...want) => {
    const shown = zones.map((tz) =>
      inZone(tz, () => {
        // Parsing and reading the hours both happen inside the zone switch, since getHours and
        // zoneless parsing follow the zone in force at that moment.
        const d = parseSqlDateTime(v);
        if (!d) return '—';
        const h = d.getHours();
        return `${h % 12 === 0 ? 12 : h % 12}:${String(d.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
      }),
    );
    expect(shown).toEqual(want.map((t) => (t === '—' ? '—' : t.split(', ')[1])));
  });

  it.each([
    ['0000-00-00 00:00:00', '—'],
    ['0000-00-00', '—'],
    ['2024-06-01T22:00:00Z', '2 Jun 2024'],
  ])('formatDate(%j) in Kolkata is %j', (v, want) => {
    expect(inZone('Asia/Kolkata', () => formatDate(v))).toBe(want);
  });

  it.each([
    ['0000-00-00 00:00:00', true],
    ['', true],
    [null, true],
    ['2024-06-01', false],
  ])('isNoDate(%j) is %j', (v, want) => expect(isNoDate(v)).toBe(want));

  // "soon" is not an empty date, yet it does not parse, so it has no time of day either.
  it.each([
    ['2024-06-01', false],
    ['2024-06-01 18:00:00', true],
    ['2024-06-01T18:00+05:30', true],
    ['soon', false],
    ['0000-00-00 00:00:00', false],
  ])('hasClockTime(%j) is %j', (v, want) => expect(hasClockTime(v)).toBe(want));

  // Epoch text is told apart by length: ten digits are seconds, thirteen are milliseconds. The
  // second just before 2286 still has ten digits, and "1000000001" lies in 2001, long past the
  // fake clock.
  it.each([
    ['2026-12-28 19:08:31 +00:00', true],
    ['2999-01-01 10:00:00 +05:30', true],
    [String(Date.UTC(2030, 0, 1)), true],
    [String(Date.UTC(2286, 0, 1) / 1000 - 1), true],
    ['1000000001', false],
    ['0000-00-00 00:00:00', false],
  ])('a test opening at %j is hidden as scheduled: %j', (at, want) => {
    vi.useFakeTimers({ now: new Date('2026-12-26T12:00:00Z') });
    try {
      expect(isTestScheduledForFuture({ start_at: at })).toBe(want);
    } finally {
      // A failed expectation throws, so the real clock is restored in finally or the fake one
      // would leak into later cases.
      vi.useRealTimers();
    }
  });
});

describe('prices as the server writes them', () => {
  // Currency marks and a closing "/-" are stripped first. Commas are removed only where two or
  // three digits follow each one, so "12,3" is rejected as 0 and not read as 123.
  it.each([
    ['1,200.50', 1200.5],
    ['12,34,567', 1234567],
    ['₹500', 500],
    ['₹ 1,499', 1499],
    ['Rs. 500', 500],
    ['Rs 500', 500],
    ['INR 2,500', 2500],
    ['500/-', 500],
    ['Rs. 1,500/-', 1500],
    [' 250.00 ', 250],
    [999, 999],
    ['free', 0],
    ['₹', 0],
    ['', 0],
    [null, 0],
    ['12,3', 0],
    ['1.2.3', 0],
  ])('readPrice(%j) is %j', (v, want) => expect(readPrice(v)).toBe(want));

  // Unreadable text becomes 0 and "-1,200" becomes -1200; both are not above zero and show as
  // Free.
  it.each([
    ['1,200.50', '₹1,200.50'],
    ['12,34,567', '₹12,34,567'],
    ['₹500', '₹500'],
    ['Rs. 500', '₹500'],
    ['500/-', '₹500'],
    ['Call us', 'Free'],
    [45000, '₹45,000'],
    ['-1,200', 'Free'],
  ])('formatPrice(%j) is %j', (v, want) => expect(formatPrice(v)).toBe(want));

  it('rounds half-paise as the en-IN number formatter does', () => {
    const intl = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    // These values sit at or near half a paisa, where hand-written rounding can differ from the
    // formatter's. 45000.5 checks that paise other than .00 keep both digits.
    for (const x of [0.005, 1.005, 2.675, 1234567.005, 10.125, 99999.995, 45000.5]) {
      expect(formatRupees(x)).toBe(`₹${intl.format(x).replace(/\.00$/, '')}`);
    }
  });
});

describe('status words', () => {
  // Only words in a single case are rewritten; "Admissions Open" mixes cases and keeps its second
  // capital.
  it.each([
    ['active', 'Active'],
    ['ACTIVE', 'Active'],
    ['Active', 'Active'],
    ['COMPLETED', 'Completed'],
    ['on leave', 'On leave'],
    ['Admissions Open', 'Admissions Open'],
    ['', ''],
  ])('statusLabel(%j) is %j', (v, want) => expect(statusLabel(v)).toBe(want));
});

describe('counts', () => {
  // Only exactly 1 takes the singular, so zero reads "0 Videos".
  it.each([
    [0, '0 Videos'],
    [1, '1 Video'],
    [2, '2 Videos'],
  ])('countOf(%j)', (n, want) => expect(countOf(n, 'Video', 'Videos')).toBe(want));
});
