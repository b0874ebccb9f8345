// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Notice } from '../events/notice.ts';
import { ActivityNavigatorObserver } from './activityNavigatorObserver.ts';
import { ActivityStackManager } from './activityStackManager.ts';
import { AppNavigator, PageRoute, usePageRoute } from './navigator.ts';
import { NavigatorView } from './NavigatorView.tsx';
import { NoAnimRouteBuilder } from './noAnimRouteBuilder.ts';
import { RouterManger } from './routerManger.tsx';

function FakeTabs() {
  return <div>三个标签</div>;
}
// Starts away from 0, so that a reset by generateRoute can be seen.
FakeTabs.selIndex = 2;

let nav: AppNavigator;
let popEvents: number;

// The order matters: the static state is cleared first, and the home page is set only after the
// observer is added, so its didPush is heard and "home" heads the tracked lists below.
beforeEach(() => {
  ActivityNavigatorObserver.__resetForTests();
  ActivityStackManager.__resetForTests();
  Notice.__resetForTests();
  popEvents = 0;
  Notice.addListener(ActivityStackManager.popEvent, () => popEvents++);
  nav = new AppNavigator();
  ActivityStackManager.init();
  nav.addObserver(new ActivityNavigatorObserver());
  nav.setHome(new PageRoute('home', { settings: { name: 'home' } }));
});

// Passing undefined lifts the override, whereas null would keep forcing the case of no shell on
// later tests.
afterEach(() => RouterManger.__setTabNavigatorForTests(undefined));

/**
 * Reads the names the manager tracks, which can differ from the navigator's own stack, as the
 * replace test shows.
 */
const tracked = () => ActivityStackManager._routes.map((r) => r.name);

describe('RouterManger.generateRoute', () => {
  it('"/" gives a new three-tab shell each time without a transition, the tab reset to 0', () => {
    RouterManger.__setTabNavigatorForTests(FakeTabs);
    const first = RouterManger.generateRoute({ name: '/' });
    // Moved off 0 between the two calls, so the check proves that the second call resets the tab
    // as well, not just the first.
    FakeTabs.selIndex = 1;
    const second = RouterManger.generateRoute({ name: '/' });
    expect(FakeTabs.selIndex).toBe(0);
    expect(second).not.toBe(first);
    for (const r of [first, second]) {
      expect(r).toBeInstanceOf(NoAnimRouteBuilder);
      expect(r.opaque).toBe(false);
      expect(r.transitionDuration).toBe(0);
    }
  });

  // Both rows also pass arguments, and the empty settings show that neither these nor the name are
  // carried onto the route. An undefined name is printed as "null".
  it.each([
    ['/chat', 'No route defined for /chat'],
    [undefined, 'No route defined for null'],
  ])('name %s gives the page "%s", sliding in, with no settings', (name, text) => {
    const r = RouterManger.generateRoute({ name, arguments: { x: 1 } });
    expect(r.transition).toBe('slide');
    expect(r.settings).toEqual({});
    render(<>{r.buildPage()}</>);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('"/" without a three-tab shell in the build falls back to the no-route page', () => {
    // Null counts as an override, so it wins over a registered shell and then fails the
    // generator's check for a component.
    RouterManger.__setTabNavigatorForTests(null);
    render(<>{RouterManger.generateRoute({ name: '/' }).buildPage()}</>);
    expect(screen.getByText('No route defined for /')).toBeInTheDocument();
  });
});

describe('ActivityStackManager', () => {
  it('push A, push B, pop B: A is left, one popEvent, the focused field on B loses focus', () => {
    // The label equals the route name, so the field can be found by the same text.
    const route = (name: string, withField = false) =>
      new PageRoute(withField ? <input aria-label={name} /> : name, { settings: { name } });
    render(<NavigatorView home="home" navigator={nav} bindBackButtons={false} />);
    act(() => void nav.pushRoute(route('A')));
    act(() => void nav.pushRoute(route('B', true)));
    const field = screen.getByLabelText('B');
    field.focus();
    expect(document.activeElement).toBe(field);
    act(() => void nav.pop());
    expect(tracked()).toEqual(['home', 'A']);
    expect(popEvents).toBe(1);
    expect(document.activeElement).not.toBe(field);
  });

  it('push A, replace A by C, pop C: A stays listed, C never was, popEvent still sent', () => {
    nav.pushRoute(new PageRoute('A', { settings: { name: 'A' } }));
    // A replacement is reported through didReplace alone. The navigator now holds home and C while
    // the tracked list still holds home and A, so popping C leaves that list as it was but still
    // sends the event.
    nav.pushReplacementRoute(new PageRoute('C', { settings: { name: 'C' } }));
    nav.pop();
    expect(tracked()).toEqual(['home', 'A']);
    expect(popEvents).toBe(1);
  });

  it('a proxy with only didPop hears nothing of push, replace or remove', () => {
    const heard: string[] = [];
    ActivityNavigatorObserver.register({ didPop: (r) => heard.push(String(r.name)) });
    nav.pushRoute(new PageRoute('A', { settings: { name: 'A' } }));
    nav.pushReplacementRoute(new PageRoute('C', { settings: { name: 'C' } }));
    // Reported as didRemove for C and then for home, followed by didPush for L; none of these is a
    // didPop.
    nav.pushAndRemoveAllRoute(new PageRoute('L', { settings: { name: 'L' } }));
    expect(heard).toEqual([]);
    // L is the only page left and the last page cannot be popped, so D is pushed to give pop
    // something to remove.
    nav.pushRoute(new PageRoute('D', { settings: { name: 'D' } }));
    nav.pop();
    expect(heard).toEqual(['D']);
  });

  it('a proxy registered during a notification hears only the later ones', () => {
    const late: string[] = [];
    ActivityNavigatorObserver.register({
      didPush: () => ActivityNavigatorObserver.register({ didPush: (r) => late.push(String(r.name)) }),
    });
    // The outer proxy registers the first late listener while A is being announced, too late for
    // it to hear A.
    nav.pushRoute(new PageRoute('A', { settings: { name: 'A' } }));
    expect(late).toEqual([]);
    // Pushing B makes the outer proxy register a second late listener, which misses B in the same
    // way, so B is listed once and not twice.
    nav.pushRoute(new PageRoute('B', { settings: { name: 'B' } }));
    expect(late).toEqual(['B']);
  });
});

describe('NavigatorView', () => {
  // The count lives in component state, so it would return to 0 if the page were unmounted and
  // built again.
  function Counter({ label }: { label: string }) {
    const [n, setN] = useState(0);
    const { isTop, name, arguments: args } = usePageRoute();
    return (
      <button onClick={() => setN(n + 1)}>
        {label} {n} {isTop ? 'top' : 'below'} {String(name)} {JSON.stringify(args ?? null)}
      </button>
    );
  }

  it('keeps the page below mounted and hidden, with its state, until it is on top again', () => {
    const fresh = new AppNavigator();
    render(<NavigatorView home={<Counter label="home" />} navigator={fresh} bindBackButtons={false} />);
    // Raises the count to 1 before anything covers the page, which tells a kept page from a
    // rebuilt one.
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('home 1 top / null');

    // The name and arguments travel through the route's settings and come back out of usePageRoute
    // inside the page.
    act(() => void fresh.push(<Counter label="next" />, { name: 'next', arguments: { id: 3 } }));
    const homeButton = screen.getByText(/^home/);
    expect(homeButton).not.toBeVisible();
    expect(homeButton).toHaveTextContent('home 1 below');
    expect(screen.getByText(/^next/)).toHaveTextContent('next 0 top next {"id":3}');

    act(() => void fresh.pop());
    expect(screen.queryByText(/^next/)).toBeNull();
    expect(screen.getByText(/^home/)).toBeVisible();
    expect(screen.getByText(/^home/)).toHaveTextContent('home 1 top');
  });

  it('a page that is not opaque leaves the page below painted', () => {
    const fresh = new AppNavigator();
    render(<NavigatorView home={<span>底下</span>} navigator={fresh} bindBackButtons={false} />);
    act(() => void fresh.pushRoute(new NoAnimRouteBuilder(<span>上面</span>)));
    expect(screen.getByText('底下')).toBeVisible();
    // One opaque page on top hides everything beneath it, including the bottom page that the
    // non-opaque one had left visible.
    act(() => void fresh.push(<span>不透明</span>));
    expect(screen.getByText('底下')).not.toBeVisible();
    expect(screen.getByText('上面')).not.toBeVisible();
  });

  it("the browser's back pops the top page; an in-app pop steps the history back", async () => {
    const fresh = new AppNavigator();
    // Leaving out bindBackButtons ties this view to the browser history; the other tests pass
    // false and so stay clear of the history they share.
    render(<NavigatorView home={<span>首页</span>} navigator={fresh} />);
    // Earlier entries may exist, so the growth is measured from here instead of against a fixed
    // length.
    const startLength = history.length;
    act(() => void fresh.push(<span>第二页</span>));
    act(() => void fresh.push(<span>第三页</span>));
    expect(history.length).toBe(startLength + 2);

    // Going back is asynchronous: the history event arrives in a later task, so the wait has to
    // happen inside act for the resulting render to be flushed.
    await act(async () => {
      history.back();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByText('第三页')).toBeNull();
    expect(screen.getByText('第二页')).toBeVisible();

    // Here the stack changes first and the history follows, again in a later task, hence the same
    // wait.
    await act(async () => {
      fresh.pop();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.getByText('首页')).toBeVisible();
    // Two pushes added two entries; the browser's back and the in-app pop each took one away,
    // which ends at depth 0.
    expect((history.state as { lvDepth: number }).lvDepth).toBe(0);
  });
});
