// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { TimeUtils } from './timeUtil';

describe('TimeUtils.getTime', () => {
  it('answers the picked month as its first day at midnight', async () => {
    const got: string[] = [];
    let done!: Promise<void>;
    act(() => {
      done = new TimeUtils().getTime(0, undefined, (t) => got.push(t));
    });
    // The picker's module loads on first use.
    await waitFor(() => expect(screen.getByText('确定')).toBeInTheDocument(), { timeout: 10_000 });
    // The promise was set aside in `done` and is awaited only after this click, so the answer is
    // in before it is checked.
    await act(async () => fireEvent.click(screen.getByText('确定')));
    await done;
    // Nothing is scrolled before confirming, so the current month is expected. `getMonth` counts
    // from 0: March gives 2, then 3, padded to "03".
    const now = new Date();
    const month = String(now.getMonth() + 1).padStart(2, '0');
    expect(got).toEqual([`${now.getFullYear()}-${month}-01 00:00:00`]);
  });
});
