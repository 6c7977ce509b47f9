/*
 * Covers the pure logic behind asking a doubt: finding an existing conversation with a mentor in
 * two message boxes, reading an id from the server's reply and building the notice for the mentor.
 * Inputs are literals and the date is passed in, so the results depend on neither network nor
 * clock.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_client';
import {
  findExistingConversation,
  localIsoNow,
  newConversationId,
  newConversationNotice,
} from './doubt_sheet_logic';

describe('findExistingConversation', () => {
  // Message 3 does not involve mentor 201 and is passed over, so the search has to reach message
  // 4.
  const inbox = {
    messages: [
      { id: 3, sender_id: 9, recipient_id: 101 },
      { id: 4, sender_id: 201, recipient_id: 101 },
    ],
  };
  const sent = { messages: [{ id: 5, sender_id: 101, recipient_id: 201 }] };

  it('offers the first one met, inbox first', () => {
    expect(findExistingConversation(inbox, sent, 201)).toBe(4);
    // A reply without messages counts as an empty box, and the match in the sent box is made on
    // the recipient.
    expect(findExistingConversation({}, sent, 201)).toBe(5);
    expect(findExistingConversation(inbox, sent, 777)).toBeNull();
  });

  it.each<[string, Json]>([
    ['a text id', { messages: [{ id: '4', sender_id: 201 }] }],
    ['a box that is not a list', { messages: 'x' }],
    ['an element that is not an object', { messages: [3] }],
  ])('fails on %s', (_n, box) => {
    expect(() => findExistingConversation(box, {}, 201)).toThrow();
  });
});

describe('the new conversation', () => {
  it.each<[Json, number]>([
    [{ message_id: 42 }, 42],
    [{ message_id: '42' }, 42],
    [{ message_id: null, id: 8 }, 8],
    [{}, 0],
    [{ message_id: 0 }, 0],
    [{ message_id: 'abc' }, 0],
  ])('id of %j', (reply, id) => expect(newConversationId(reply)).toBe(id));

  it('tells the mentor with the trimmed text and the local time', () => {
    // Months count from 0, so this is 5 January. The date is built and read in local time, so the
    // expected text holds in any time zone.
    const now = new Date(2024, 0, 5, 9, 7, 3, 45);
    expect(localIsoNow(now)).toBe('2024-01-05T09:07:03.045');
    expect(
      newConversationNotice({
        reply: { message_id: 42 },
        mentorId: 201,
        senderId: 101,
        senderName: 'A',
        text: 'Q?',
        now,
      }),
    ).toEqual({
      type: 'message',
      event: 'message',
      recipient_id: 201,
      data: {
        id: 42,
        sender_id: 101,
        sender_name: 'A',
        recipient_id: 201,
        subject: 'Doubt / Question',
        message: 'Q?',
        created_at: '2024-01-05T09:07:03.045',
      },
    });
  });
});
