// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EventBusManager } from '@/core/events/eventBusManager';
import { AppEvent } from '@/core/events/eventModel';
import { NewFriend, NewFriendSqliteExecute } from '@/db';
import { NewFriendPage } from './NewFriendPage';
import { contactsTestbed } from '@/test/contacts';

const { api, toasts } = contactsTestbed();
beforeEach(async () => {
  // One request still pending (status 0) and one already accepted (status 1), so the page starts
  // with a single row to handle.
  await NewFriendSqliteExecute.insertData(new NewFriend(10003, 10001, '王大锤', '', 1, '我是大锤', 0, '5'));
  await NewFriendSqliteExecute.insertData(new NewFriend(10004, 10001, '赵晓静', '', 2, '', 1, '4'));
});

/**
 * Reads the status from the database and not from the screen, to prove that the change was stored.
 */
const stored = async (id: number) =>
  (await NewFriendSqliteExecute.getAllFriends(10001))?.find((r) => r.friendId === id)?.status;

describe('NewFriendPage', () => {
  it('accepts once after the server took it; a refusal leaves the request pending', async () => {
    render(<NewFriendPage />);
    await userEvent.click(await screen.findByRole('button', { name: '处理王大锤的请求' }));
    expect(screen.getByText(/对方请求添加您为好友\s*（我是大锤）/)).toBeInTheDocument();
    // The refusal comes first, so the same open dialog can be used for the second attempt.
    api.answers['friends/add'] = () => ({ code: 201, msg: '好友申请不存在' });
    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    await waitFor(() => expect(toasts).toEqual(['好友申请不存在']));
    // The local status may change after the server's consent, not before.
    expect(await stored(10003)).toBe(0);
    api.answers['friends/add'] = () => ({ code: 200 });
    await userEvent.dblClick(screen.getByRole('button', { name: '同意' }));
    // Two rows: the one accepted now and 10004, which was accepted from the start.
    await waitFor(() => expect(screen.getAllByText('已通过')).toHaveLength(2));
    // Two requests in all, the refused one and one for the double click; the second click sent
    // nothing.
    expect(api.seen.map((s) => s.body)).toEqual([
      { applyUserId: '10003', applyId: '5' },
      { applyUserId: '10003', applyId: '5' },
    ]);
    expect(await stored(10003)).toBe(1);
  });

  it('ignoring stays on the phone; a request that arrives while the page is open shows', async () => {
    render(<NewFriendPage />);
    await userEvent.click(await screen.findByRole('button', { name: '处理王大锤的请求' }));
    await userEvent.click(screen.getByRole('button', { name: '忽略' }));
    await waitFor(() => expect(screen.getByText('已忽略')).toBeInTheDocument());
    // Ignoring is a local change, so the server must not hear of it.
    expect(api.seen).toEqual([]);
    // The row is stored before the event fires, because the event carries no data here and just
    // makes the page read the table again.
    await NewFriendSqliteExecute.insertData(new NewFriend(10005, 10001, '陈一鸣', '', 1, '', 0, '6'));
    act(() => EventBusManager.fire(AppEvent.newFriendCountChanged));
    expect(await screen.findByRole('button', { name: '处理陈一鸣的请求' })).toBeInTheDocument();
  });
});
