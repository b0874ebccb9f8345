// Tests only: the card and money pages against the in-process stand-in, with what they asked for.
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, vi, type MockInstance } from 'vitest';
import { EventBusManager } from '@/core/events/eventBusManager';
import { appNavigator } from '@/core/navigation/navigator';
import { closeAllDialogs } from '@/core/overlay/dialogHost';
import { DefaultUser } from '@/core/user/defaultUser';
import { SaveStorage } from '@/core/utils/save';
import { ToastUtil } from '@/core/utils/toastUtil';
import { resetStandIn, startStandIn, type StandIn } from '@/test/standIn';

export interface CardSuite {
  srv: StandIn;
  toast: MockInstance<(text: string) => void>;
  /** The API paths the app asked for, in order. */
  requests: string[];
  /** The typed events fired. */
  fired: number[];
}

/** One stand-in for the file; before each test a reset server, page stack, code countdown and records. */
export function cardSuite(): CardSuite {
  const suite = { requests: [], fired: [] } as unknown as CardSuite;
  let cancel = () => {};
  beforeAll(async () => {
    suite.srv = await startStandIn();
  });
  afterAll(() => suite.srv.close());
  beforeEach(async () => {
    await resetStandIn(suite.srv);
    appNavigator.__resetForTests();
    // The code countdown is one for the whole app: each test starts without one running.
    await SaveStorage.setStorage('countdownTime', 0);
    suite.toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    suite.requests.length = 0;
    suite.fired.length = 0;
    cancel = EventBusManager.eventBus.on((e) => suite.fired.push(e.type)).cancel;
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const path = String(input).replace(/^.*\/api\//, '');
      if (!path.startsWith('__')) suite.requests.push(path);
      return realFetch(input, init);
    });
  });
  afterEach(() => {
    closeAllDialogs();
    vi.restoreAllMocks();
    cancel();
  });
  return suite;
}

/** A request to the stand-in as the signed-in demo user 10002, outside the app. */
export const serverCall = async (srv: StandIn, path: string, body?: unknown) =>
  (
    await fetch(`${srv.url}/api/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        'content-type': 'application/json',
        userid: '10002',
        token: DefaultUser.getLoginModel().token!,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json();

export const user = userEvent.setup();
export const tap = (name: string | RegExp) => user.click(screen.getAllByRole('button', { name }).at(-1)!);
export const heading = () => screen.getAllByRole('heading').at(-1)?.textContent;
export const toastsOf = (suite: CardSuite) => suite.toast.mock.calls.map((c) => c[0]);
