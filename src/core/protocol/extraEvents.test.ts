/*
 * Checks how the extra text of an IM message turns into an event and how that event's keys are
 * read back. Texts go through `parseExtraEvent`, directly or by way of `extraEventOf`, and the
 * parsed result is handed to `specOf` for its table entry or to `extraEventValues` for its typed
 * keys. The last test pins the table itself.
 */
import { describe, expect, it } from 'vitest';
import { ImageMessage, TextMessage, ObjectName, type MessageContent } from '@/platform/im';
import {
  ExtraEvent,
  extraEventOf,
  extraEvents,
  extraEventValues,
  parseExtraEvent,
  specOf,
} from './extraEvents';

/**
 * The outer `objectName` is copied from the content, so both type checks in `extraEventOf` see the
 * same value.
 */
const message = (content: MessageContent) => ({ objectName: content.objectName, content });

describe('the event rule', () => {
  // The last row has a leading space, so it slips past the comparison with "null" and is turned
  // down only after `JSON.parse` has returned null.
  it.each([
    ['absent', undefined],
    ['the text "null"', 'null'],
    ['not JSON', '{event:'],
    ['a JSON list', '[{"event":"hongbao"}]'],
    ['a JSON number', '7'],
    ['JSON null', ' null'],
  ])('an extra that is %s makes plain text', (_l, extra) => {
    expect(parseExtraEvent(extra)).toBeNull();
    expect(extraEventOf(message(TextMessage.obtain('x', extra)))).toBeNull();
  });

  it('only a text message carries an event, whatever a picture holds in its extra', () => {
    const picture = ImageMessage.obtain('data:image/png;base64,AAAA');
    // The added extra is a valid event, so the null below can come only from the object name
    // check.
    (picture as { extra?: string }).extra = '{"event":"hongbao"}';
    expect(extraEventOf(message(picture))).toBeNull();
    expect(extraEventOf({ objectName: ObjectName.TEXT, content: null })).toBeNull();
  });

  it('an object is an event named by its "event" key, with the shared record beside it', () => {
    const ev = parseExtraEvent('{"event":"hongbao","rpId":57,"message":"恭喜","rpType":"null"}')!;
    expect(ev.name).toBe('hongbao');
    expect(specOf(ev)).toBe(extraEvents.hongbao);
    // The number 57 is kept as text, and "null" as a value stays ordinary text: the word is
    // special only when it is the whole extra.
    expect([ev.record?.rpId, ev.record?.rpType]).toEqual(['57', 'null']);
    expect(parseExtraEvent('{}')).toMatchObject({ name: null });
    // `toString` is inherited by every plain object, so a bare lookup in the table would find a
    // function; `Object.hasOwn` keeps it out.
    expect(specOf(parseExtraEvent('{"event":"toString"}'))).toBeNull();
    expect(specOf(parseExtraEvent('{"event":"Made_Up_Messages"}'))).toBeNull();
  });

  it('ids that are not JSON numbers leave no shared record, but the name and the other keys stay readable', () => {
    const ev = parseExtraEvent('{"event":"friend_add_apply","applyUserId":"10003","applyId":7}')!;
    // The text "10003" makes `NewFriendsModel.fromJson` throw, which is caught as a null record.
    // `extraEventValues` reads the decoded object instead, so `applyId` still comes out as 7.
    expect(ev.record).toBeNull();
    expect(ev.name).toBe(ExtraEvent.friend_add_apply);
    expect(extraEventValues(ev, 'friend_add_apply')).toEqual({ applyUserId: null, applyId: 7 });
  });
});

describe('keys read by their kind', () => {
  // Each key is judged on its own, by its text form. `JSON.stringify` writes 55.0 as 55, so it
  // passes, while 12.7 is no decimal integer and the twenty-digit id is too large, so both read as
  // null.
  it.each([
    [
      { to_id: 10002, transfer_id: '55' },
      { to_id: 10002, transfer_id: 55 },
    ],
    [
      { to_id: ' 10002 ', transfer_id: 55.0 },
      { to_id: 10002, transfer_id: 55 },
    ],
    [
      { to_id: 12.7, transfer_id: '55x' },
      { to_id: null, transfer_id: null },
    ],
    [
      { to_id: '', transfer_id: true },
      { to_id: null, transfer_id: null },
    ],
    [
      { to_id: '99999999999999999999', transfer_id: null },
      { to_id: null, transfer_id: null },
    ],
  ])('integer keys of %j', (keys, want) => {
    const ev = parseExtraEvent(JSON.stringify({ event: 'Transfer_Got_Messages', ...keys }))!;
    expect(extraEventValues(ev, 'Transfer_Got_Messages')).toEqual(want);
  });

  it('text keys take the text form and number keys cut toward zero', () => {
    // The same 12.7 that an `integer` key refuses becomes 12 under the `number` kind.
    const ev = parseExtraEvent('{"event":"mingpian","applyUserId":12.7,"applyUserName":5}')!;
    expect(extraEventValues(ev, 'mingpian')).toEqual({
      applyUserId: 12,
      applyUserName: '5',
      applyUserPortrait: null,
    });
  });

  it('names every event once, with the writer and row the chat draws', () => {
    // Comparing the key lists as arrays checks their order as well as their names.
    expect(Object.keys(ExtraEvent)).toEqual(Object.keys(extraEvents));
    const app = Object.entries(extraEvents).filter(([, s]) => s.writer === 'app');
    expect(app.map(([n]) => n)).toEqual(['mingpian', 'hongbao', 'zhuanzhang']);
    expect(extraEvents.friend_add_apply.row).toBe('none');
    expect(extraEvents.friend_add_success.row).toBe('text');
  });
});
