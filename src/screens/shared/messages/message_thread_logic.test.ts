/*
 * Checks the conversation screen's state changes and readings as pure functions, without rendering
 * or a server. Small builders make server-like replies; the reducer tests feed actions in sequence
 * and look at the resulting state, while the readings are mostly checked as tables of input and
 * output. The gap-filling tests pass in a fake fetch, so they can check which older pages were
 * asked for as well as the merged result.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../core/api_client';
import {
  bubbleTime,
  conversationWith,
  fillRefreshGap,
  formatAudioSecs,
  initialThreadState,
  MAX_GAP_PAGES,
  otherParty,
  refreshLeavesGap,
  sliderRange,
  subtitleOf,
  threadReducer,
  threadRows,
} from './message_thread_logic';

/**
 * The text defaults to 'r' plus the id, the same form as the row key that threadRows builds.
 */
const reply = (id: number, text = `r${id}`): Json => ({ id, sender_id: 201, reply_text: text });
/**
 * A server page: the root message, replies in the order of `ids`, and whether older ones exist.
 * The root's id 5 matches the conversation most tests open.
 */
const page = (
  ids: number[],
  hasMore: boolean,
  root: Json = { id: 5, sender_id: 101, message: 'root' },
): Json => ({
  message: root,
  replies: ids.map((i) => reply(i)),
  has_more: hasMore,
});
const ids = (s: { replies: Json[] }) => s.replies.map((r) => r.id);

describe('threadReducer', () => {
  // Id 0 stands for a conversation not yet created, so there is nothing to load.
  it('starts loading only for an existing conversation', () => {
    expect(initialThreadState(7).loading).toBe(true);
    expect(initialThreadState(0).loading).toBe(false);
  });

  it('a failure with nothing read is the error, a failure with the thread shown keeps it', () => {
    const failed = threadReducer(initialThreadState(5), { type: 'loadFailed', text: 'Server down' });
    expect(failed).toMatchObject({ loading: false, loadError: 'Server down' });
    const shown = threadReducer(initialThreadState(5), {
      type: 'loaded',
      reply: page([3], false),
      silent: false,
    });
    const kept = threadReducer(shown, { type: 'loadFailed', text: 'Server down' });
    expect(kept).toMatchObject({ loadError: null, replies: shown.replies });
  });

  it('replaces on a full load, appends only new ids on a silent one, and prepends older pages', () => {
    let s = threadReducer(initialThreadState(5), {
      type: 'loaded',
      reply: page([3, 4], true),
      silent: false,
    });
    expect(ids(s)).toEqual([3, 4]);
    expect(s.hasMore).toBe(true);
    // The page overlaps at 4, so only 6 is added. `hasMore` stays true although this page says
    // false, because a silent load that appends leaves the flag alone.
    s = threadReducer(s, { type: 'loaded', reply: page([4, 6], false), silent: true });
    expect(ids(s)).toEqual([3, 4, 6]);
    expect(s.hasMore).toBe(true);
    // Checks identity, not just equality: with nothing new the reducer keeps the same array, so
    // code that depends on `replies` sees no change.
    const same = threadReducer(s, { type: 'loaded', reply: page([4, 6], false), silent: true });
    expect(same.replies).toBe(s.replies);
    // Older pages go in front, and here the page's own `has_more` does replace the flag.
    s = threadReducer(s, { type: 'olderLoaded', reply: { replies: [reply(1), reply(2)], has_more: false } });
    expect(ids(s)).toEqual([1, 2, 3, 4, 6]);
    expect(s.hasMore).toBe(false);
  });

  // Appending needs a loaded list. With none, the silent page is taken whole, including its
  // `has_more`.
  it('treats a silent load into an empty list like a full one', () => {
    const s = threadReducer(initialThreadState(5), { type: 'loaded', reply: page([1], true), silent: true });
    expect(ids(s)).toEqual([1]);
    expect(s.hasMore).toBe(true);
  });

  it('counts voice seconds only while recording and follows the audio page', () => {
    // A tick outside a recording changes nothing, so a late timer cannot add a second.
    let s = threadReducer(initialThreadState(5), { type: 'recordTick' });
    expect(s.recordSeconds).toBe(0);
    s = threadReducer(threadReducer(s, { type: 'recordStart' }), { type: 'recordTick' });
    expect(s.recordSeconds).toBe(1);
    s = threadReducer(s, { type: 'audioChosen', url: 'u', title: 't', key: 'r1#0' });
    expect(s.audio).toMatchObject({ url: 'u', loading: true, playing: false });
    // A duration of 0 counts as unknown: the position moves on, but the duration already held is
    // kept.
    s = threadReducer(s, {
      type: 'audioEvent',
      url: 'u',
      event: { type: 'timeupdate', position: 3, duration: 0 },
    });
    expect(s.audio).toMatchObject({ position: 3, duration: 0 });
    s = threadReducer(s, {
      type: 'audioEvent',
      url: 'u',
      event: { type: 'timeupdate', position: 4, duration: 9 },
    });
    // Ending rewinds to 0 yet keeps the address and the duration of 9, so the sound remains the
    // current one.
    s = threadReducer(s, { type: 'audioEvent', url: 'u', event: { type: 'ended' } });
    expect(s.audio).toMatchObject({ position: 0, duration: 9, playing: false, url: 'u' });
  });
});

describe('readings', () => {
  // The root is older than the replies, so showing it above a partial list would hide that some
  // are missing in between. The loader takes its place until `hasMore` is false.
  it('rows: the loader while older replies exist, else the root first', () => {
    const loaded = threadReducer(initialThreadState(5), {
      type: 'loaded',
      reply: page([3], true),
      silent: false,
    });
    expect(threadRows(loaded).map((r) => (r.kind === 'loader' ? 'loader' : r.key))).toEqual(['loader', 'r3']);
    const all = { ...loaded, hasMore: false };
    expect(threadRows(all).map((r) => (r.kind === 'loader' ? 'loader' : r.text))).toEqual(['root', 'r3']);
  });

  // The viewer is user 101. With no root the passed arguments are used, with 'Mentor' as the
  // default role. If 101 started the conversation, the other party is the recipient and the role
  // is fixed as 'staff'; otherwise it is the sender with the sender's role. An unreadable sender
  // id falls back to 9, while the name still comes from the root.
  it.each<[Json | null, Partial<ReturnType<typeof otherParty>>]>([
    [null, { id: 9, name: 'Push Name', role: 'Mentor' }],
    [
      { sender_id: 101, recipient_id: 201, recipient_name: 'Meera', sender_name: 'Me' },
      { id: 201, name: 'Meera', role: 'staff' },
    ],
    [
      { sender_id: 202, recipient_id: 101, sender_name: 'Kavita', sender_role: 'admin' },
      { id: 202, name: 'Kavita', role: 'admin' },
    ],
    [
      { sender_id: 'x', recipient_id: 101, sender_name: 'Odd' },
      { id: 9, name: 'Odd' },
    ],
  ])('other party of %j', (root, want) => {
    expect(otherParty(root, { messageId: 5, recipientId: 9, name: 'Push Name' }, 101)).toMatchObject(want);
  });

  // 'Admin' is matched without regard to case; other roles are only capitalised.
  it('subtitles', () => {
    expect(subtitleOf('Admin')).toBe('Admin • Online');
    expect(subtitleOf('staff')).toBe('Staff • Assigned Mentor');
    expect(subtitleOf('Mentor')).toBe('Mentor • Assigned Mentor');
  });

  // Covers both turns of the 12-hour clock: hour 0 is 12 AM and hour 12 is 12 PM. Unreadable text
  // gives an empty label.
  it.each<[string, string]>([
    ['2024-01-05 00:07:00', '12:07 AM'],
    ['2024-01-05 12:30:00', '12:30 PM'],
    ['2024-01-05 13:05:00', '1:05 PM'],
    ['', ''],
    ['yesterday', ''],
  ])('bubbleTime(%j)', (text, label) => expect(bubbleTime(text)).toBe(label));

  // Fractions are cut, not rounded, and minutes do not roll over into hours, so 3600 seconds is
  // '60:00'.
  it.each<[number, string]>([
    [0, '0:00'],
    [65.9, '1:05'],
    [3600, '60:00'],
    [-1, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    [Number.NaN, '0:00'],
  ])('formatAudioSecs(%d)', (s, text) => expect(formatAudioSecs(s)).toBe(text));

  // With an unknown duration the position itself is the maximum, and 1 is used when both are 0, so
  // the slider has a range. A position past the end is clamped: 50 of 30 gives 30.
  it('slider range', () => {
    expect(sliderRange(12, 0)).toEqual({ max: 12, value: 12 });
    expect(sliderRange(0, 0)).toEqual({ max: 1, value: 0 });
    expect(sliderRange(50, 30)).toEqual({ max: 30, value: 30 });
  });

  // The newest loaded id is 2. A page starting at 40 leaves a gap; one starting at 2 overlaps.
  // Without older replies on the server, or with nothing loaded, there is no gap to fill.
  it('sees a gap when a refresh page lies wholly after the loaded replies and has more behind it', () => {
    const loaded = [reply(1), reply(2)];
    expect(refreshLeavesGap(loaded, [reply(40), reply(41)], true)).toBe(true);
    expect(refreshLeavesGap(loaded, [reply(2), reply(3)], true)).toBe(false);
    expect(refreshLeavesGap(loaded, [reply(40)], false)).toBe(false);
    expect(refreshLeavesGap([], [reply(40)], true)).toBe(false);
  });

  // Ids 3 and 8 involve user 201 and the larger wins, whichever box holds it. Id 9 is newer but
  // belongs to user 202. No match gives 0.
  it('finds the newest conversation with a user for an unconfirmed send', () => {
    const inbox = { messages: [{ id: 3, sender_id: 201, recipient_id: 101 }] };
    const sent = {
      messages: [
        { id: 8, sender_id: 101, recipient_id: 201 },
        { id: 9, sender_id: 101, recipient_id: 202 },
      ],
    };
    expect(conversationWith(inbox, sent, 201)).toBe(8);
    expect(conversationWith(inbox, sent, 777)).toBe(0);
  });
});

describe('fillRefreshGap', () => {
  const loaded = [reply(1), reply(2), reply(3)];
  // Answers by the id asked for; an id not listed gets an empty page with nothing behind it.
  const older = (byBefore: Record<number, Json>) =>
    vi.fn(async (beforeId: number) => byBefore[beforeId] ?? page([], false));

  it('fetches the pages behind a refresh until they reach the loaded replies', async () => {
    // The page from 30 still starts after loaded id 3, so the replies before 30 are fetched. They
    // begin at 5 with more behind, so those before 5 are fetched too, and that page ends the
    // search with `has_more` false.
    const fetch = older({ 30: page([5, 6, 7, 28, 29], true), 5: page([4], false) });
    const filled = await fillRefreshGap(loaded, page([30, 31], true), fetch);
    expect(filled?.map((r) => r.id)).toEqual([4, 5, 6, 7, 28, 29, 30, 31]);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([30, 5]);
  });

  it.each([
    ['the page holds loaded replies', page([3, 4], true)],
    ['the server has no older replies', page([30, 31], false)],
  ])('fetches nothing when %s', async (_, first) => {
    const fetch = older({});
    const filled = await fillRefreshGap(loaded, first, fetch);
    expect(filled?.map((r) => r.id)).toEqual((first.replies as Json[]).map((r) => r.id));
    expect(fetch).not.toHaveBeenCalled();
  });

  it('stops at an empty older page, after the page budget, and when no longer wanted', async () => {
    // The first page claims more, but the older one is empty. The loop ends there and keeps what
    // it has.
    const empty = await fillRefreshGap(loaded, page([30], true), older({}));
    expect(empty?.map((r) => r.id)).toEqual([30]);

    // Ids count down from 1000 and stay far above loaded id 3, so only the page budget can stop
    // the loop.
    let next = 1000;
    const endless = vi.fn(async () => page([next--], true));
    await fillRefreshGap(loaded, page([2000], true), endless);
    expect(endless).toHaveBeenCalledTimes(MAX_GAP_PAGES);

    // `stillWanted` is asked after the fetch returns, so the page with 20 is dropped and the
    // result is null, not a partial list.
    const gone = await fillRefreshGap(loaded, page([30], true), older({ 30: page([20], true) }), () => false);
    expect(gone).toBeNull();
  });
});
