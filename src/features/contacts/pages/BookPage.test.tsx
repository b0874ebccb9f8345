// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { EventBusManager } from '@/core/events/eventBusManager';
import { AppEvent } from '@/core/events/eventModel';
import { Friend, FriendSqliteExecute } from '@/db';
import { BookPage } from './BookPage';
import { contactsTestbed } from '@/test/contacts';

contactsTestbed();

/**
 * The friends made here differ only in id and name, so each can be found on the page by its name.
 */
const friend = (id: number, name: string) => new Friend(id, 10001, name, '', 1, '', 'A', '', 1);

describe('BookPage', () => {
  it('asks made while the table is read make one more read, which shows the newest rows', async () => {
    await FriendSqliteExecute.insertData(friend(10002, '阿明'));
    const reads = vi.spyOn(FriendSqliteExecute, 'getAllFriends');
    render(<BookPage />);
    await screen.findByText('阿明');
    // Counted once the first row is on screen, so the reads of the initial load are left out.
    const before = reads.mock.calls.length;

    await FriendSqliteExecute.insertData(friend(10003, '阿强'));
    act(() => {
      // All five events fire in one synchronous run, so the last four arrive while the read
      // started by the first is still pending.
      for (let i = 0; i < 5; i++) EventBusManager.fire(AppEvent.contactsChanged);
    });
    await screen.findByText('阿强');
    // Gives a surplus read time to show up; counting at once could miss it.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Two reads for five events: one for the first, and one more that covers the other four
    // together.
    expect(reads.mock.calls.length - before).toBe(2);
  });
});
