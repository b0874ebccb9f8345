// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemConfig } from '@/core/config/systemConfig';
import { setImClient, type ImClient } from '@/platform/im';
import { apiBase, scriptedApi } from '@/test/api';
import { signInForTests } from '@/test/session';
import { hongBaoMessage, SendRedPackedPage } from './SendRedPackedPage';

/**
 * The answers are shared by the tests here: beforeEach writes the defaults, and a test that needs
 * another one replaces it before rendering.
 */
const { server, answers, forget } = scriptedApi();
// A request that no handler matches raises an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The maximum of 200 matters even where no amount is checked, since the page draws its form only
// once the highest limit is above zero. The three users are what "本群共3人" counts.
beforeEach(async () => {
  await signInForTests({ name: '张小凡' });
  SystemConfig.serviceUrl = apiBase;
  answers['config/rp'] = () => ({ code: 200, rp_min: 0.01, rp_max: 200 });
  answers['group/users'] = () => ({ code: 200, users: [{ user_id: 1 }, { user_id: 2 }, { user_id: 3 }] });
});
// Dropping the client keeps one test's mocks from receiving another test's messages.
afterEach(() => {
  forget();
  setImClient(null);
});

describe('SendRedPackedPage', () => {
  it.each([
    ['a private chat', { conversationType: 1, targetId: '10002' }, '发红包', false],
    ['a group', { conversationType: 3, targetId: '501' }, '发红包', true],
    [
      'a directed packet',
      { conversationType: 3, targetId: '501', kind: 1, directedUserId: '10003' },
      '定向红包',
      false,
    ],
  ])(
    'in %s shows its title and the count row only for an ordinary group packet',
    async (_n, props, title, count) => {
      render(<SendRedPackedPage {...props} />);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      // Waiting for the amount field comes first: before the limits arrive the count field is
      // missing in every case, and the rows expecting `false` would pass without proving anything.
      expect(await screen.findByPlaceholderText('0.00')).toBeInTheDocument();
      expect(!!screen.queryByPlaceholderText('填写个数')).toBe(count);
      if (count) expect(await screen.findByText('本群共3人')).toBeInTheDocument();
    },
  );

  it('keeps the form hidden while the limits are refused', async () => {
    answers['config/rp'] = () => ({ code: 500, msg: '不可用' });
    render(<SendRedPackedPage conversationType={1} targetId="10002" />);
    // Gives the refused answer time to arrive; checked at once, the field would be missing just
    // because nothing had been answered.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByPlaceholderText('0.00')).toBeNull();
  });

  it('a directed packet goes to its member alone, any other to the conversation', async () => {
    const sendMessage = vi.fn(async () => ({ code: 0, message: null }));
    const sendDirectionalMessage = vi.fn(async () => ({ code: 0, message: null }));
    setImClient({ sendMessage, sendDirectionalMessage } as unknown as ImClient);
    await hongBaoMessage(
      { conversationType: 3, targetId: '501', kind: 1, directedUserId: '10003' },
      '7',
      '大吉',
    );
    // Without `kind` the packet is not directed, so it takes the sendMessage path.
    await hongBaoMessage({ conversationType: 3, targetId: '501' }, '8', '大吉');
    expect(sendDirectionalMessage).toHaveBeenCalledWith(
      3,
      '501',
      ['10003'],
      expect.objectContaining({ content: '[Lumvane红包]大吉' }),
    );
    expect(sendMessage).toHaveBeenCalledWith(
      3,
      '501',
      expect.objectContaining({ extra: expect.stringContaining('"rpType":"null"') }),
    );
  });
});
