// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllDialogs, openDialogs } from '@/core/overlay/dialogHost';
import { RecordingNotifier } from '@/platform/notifications';
import { ShellNotifications } from './shellNotifications';

// Closing the dialogs changes what React has rendered, hence act. The reset forgets which notifier
// was wired, a module variable that outlives the instances.
afterEach(() => {
  act(() => closeAllDialogs());
  ShellNotifications.__resetForTests();
});

describe('a notice that arrives while the app is in front (iOS)', () => {
  it('shows the "OK" box once, whose 取消 closes it', async () => {
    const notifier = new RecordingNotifier();
    // Both shells return the same notifier object, which is what init compares before it adds
    // listeners.
    const a = new ShellNotifications({ lifecycle: () => 'resumed', notifier: () => notifier });
    const b = new ShellNotifications({ lifecycle: () => 'resumed', notifier: () => notifier });
    await a.init();
    // A second shell on the same service does not answer the notice a second time.
    await b.init();

    // The handler ignores the notice's content and opens a box saying "OK". Two boxes here would
    // mean that the second init had added its listeners again.
    act(() => notifier.arriveInForeground({ id: 0, title: 'Lumvane', body: '张三 : 你好', payload: 'p' }));
    expect(openDialogs()).toHaveLength(1);
    expect(screen.getByText('OK')).toBeInTheDocument();
    expect(screen.getByText('确定')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    expect(openDialogs()).toHaveLength(0);
  });
});
