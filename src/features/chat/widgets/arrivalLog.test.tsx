// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ObjectName, type Message, type MessageContent } from '@/platform/im';
import { MessageModel } from '../models/messageModel';
import { buildRow } from './rowBuilder';
import { ArrivalLog, ArrivalLogRegion, arrivalText } from './arrivalLog';

const sender = { id: '10002', name: '李晓雨', portraitUri: '' };
const text = (content: string, extra?: object): MessageContent => ({
  objectName: ObjectName.TEXT,
  content,
  ...(extra ? { extra: JSON.stringify(extra) } : {}),
  sendUserInfo: sender,
});

/**
 * Builds the row with the real buildRow before asking arrivalText for its line, so each expected
 * line also depends on the kind the builder picks. The `group` flag sets the conversation type (3
 * or 1) as well as the choice between sender name and chat name.
 */
function lineOf(content: MessageContent, group = false): string | null {
  const message = {
    conversationType: group ? 3 : 1,
    targetId: group ? '501' : '10002',
    messageId: 1,
    messageDirection: 2,
    senderUserId: '10002',
    sentTime: 1,
    objectName: content.objectName,
    content,
  } as Message;
  const row = buildRow([new MessageModel(message)], 0, {
    selfId: '10001',
    conversationType: message.conversationType,
    portrait: '',
    redIds: [],
    tranferIds: [],
    // arrivalText never reads a time label, so none is asked for.
    needShowTime: () => false,
  });
  // The chat name passed here differs from the name in `sender`, so a line that takes its prefix
  // from the wrong one fails the comparison.
  return arrivalText(row, message, '晓雨', group);
}

describe('the line read for a received message', () => {
  it.each([
    ['a text in a private chat names the chat', text('晚上见'), false, '晓雨：晚上见'],
    ['a text in a group names its sender', text('晚上见'), true, '李晓雨：晚上见'],
    [
      'a picture says its kind',
      { objectName: ObjectName.IMAGE, imageUri: 'http://i/1.jpg', sendUserInfo: sender },
      false,
      '晓雨：[图片]',
    ],
    [
      'a voice clip says its kind',
      { objectName: ObjectName.VOICE, remoteUrl: 'http://v/1.aac', duration: 2, sendUserInfo: sender },
      false,
      '晓雨：[语音]',
    ],
    [
      'a red packet says its kind and blessing',
      text('[Lumvane红包]恭喜发财', { event: 'hongbao', message: '恭喜发财', rpId: '9', rpType: 'null' }),
      true,
      '李晓雨：[红包]恭喜发财',
    ],
    [
      'a group notice reads as it is shown',
      text('张小凡加入了群聊', { event: 'Group_Join_Messages', groupId: '501' }),
      true,
      '张小凡加入了群聊',
    ],
    [
      'a message that draws no row reads nothing',
      text('', { event: 'friend_add_apply', applyUserId: 1, applyId: 2 }),
      false,
      null,
    ],
  ] as const)('%s', (_what, content, group, line) => {
    // toBe keeps null and an empty string apart: a message without a row must give null, not an
    // empty line.
    expect(lineOf(content as MessageContent, group)).toBe(line);
  });
});

it('the region is a polite log that keeps only recent lines, each added once', () => {
  const log = new ArrivalLog();
  render(<ArrivalLogRegion log={log} />);
  const region = screen.getByRole('log');
  expect(region.getAttribute('aria-live')).toBe('polite');
  // act lets React finish drawing the store updates, which reach the region through its
  // subscription, before the paragraphs are read.
  act(() => {
    for (let i = 0; i < 30; i++) log.add(`第${i}条`);
  });
  // Each add keeps the last 19 lines and appends one. After thirty adds numbered from 0, numbers
  // 10 to 29 remain, which are the twenty lines checked below.
  const lines = [...region.querySelectorAll('p')].map((p) => p.textContent);
  expect(lines).toHaveLength(20);
  expect(lines.at(-1)).toBe('第29条');
  expect(lines[0]).toBe('第10条');
});
