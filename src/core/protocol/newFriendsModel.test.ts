/*
 * Pins how `NewFriendsModel` reads a decoded object and writes it back, with lenient texts, strict
 * numeric ids and a fixed key order.
 */
import { describe, expect, it } from 'vitest';
import { MalformedAnswerError } from '@/core/net/jsonRead';
import { NewFriendsModel } from './newFriendsModel';

/**
 * Order matters here: it follows the literal in `toJson`, not the field declarations, where
 * `groupPic` comes second.
 */
const eventKeys = [
  'event',
  'message',
  'rpId',
  'rpType',
  'groupId',
  'groupName',
  'groupPic',
  'applyId',
  'applyUserId',
  'applyUserName',
  'applyUserPortrait',
  'money',
  'transferId',
];

describe('NewFriendsModel', () => {
  it('reads texts in text form and ids as integers; unknown keys and nulls are ignored', () => {
    const m = NewFriendsModel.fromJson({
      event: 'hongbao',
      rpId: 57,
      money: 1.5,
      applyUserId: 12.7,
      isGag: 1,
      groupId: true,
    });
    expect([m.event, m.rpId, m.money, m.applyUserId, m.groupId, m.applyId]).toEqual([
      'hongbao',
      '57',
      '1.5',
      12,
      'true',
      null,
    ]);
    // A null id returns before the type check, and `rp_id` is not `rpId`, so the result equals an
    // empty record.
    expect(NewFriendsModel.fromJson({ applyUserId: null, rp_id: 3 }).toJson()).toEqual(
      NewFriendsModel.fromJson({}).toJson(),
    );
  });

  it('writes all thirteen keys in order, nulls included', () => {
    const json = NewFriendsModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(eventKeys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // The inner array is the argument list of one case, the object its single argument.
  it.each([[{ applyUserId: '12' }], [{ applyId: true }]])(
    'no record from %j: its ids must be JSON numbers',
    (json) => {
      expect(() => NewFriendsModel.fromJson(json)).toThrow(MalformedAnswerError);
    },
  );
});
