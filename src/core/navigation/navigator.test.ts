/*
 * Runs the page stack without any rendering and checks three things together: the order of the
 * pages, the value each push promise resolves with, and what the observers hear. A recorder writes
 * each notification as a line of text, so a whole sequence can be compared at once. Every test
 * starts with a home page already on the stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, PageRoute, type NavigatorObserver } from './navigator.ts';

/**
 * The name doubles as the page content, since nothing is drawn here.
 */
const page = (name: string) => new PageRoute(name, { settings: { name } });

/** Records every notification as "kind route<-other". */
function recorder(log: string[]): NavigatorObserver {
  const n = (r: PageRoute | null) => (r ? String(r.name) : 'null');
  return {
    didPush: (r, p) => log.push(`push ${n(r)}<-${n(p)}`),
    didReplace: (r, o) => log.push(`replace ${n(r)}<-${n(o)}`),
    didRemove: (r, p) => log.push(`remove ${n(r)}<-${n(p)}`),
    didPop: (r, p) => log.push(`pop ${n(r)}<-${n(p)}`),
  };
}

let nav: AppNavigator;
let log: string[];

beforeEach(() => {
  nav = new AppNavigator();
  log = [];
  // The recorder is added before setHome, so every log starts with "push home<-null"; the slices
  // below skip such setup lines.
  nav.addObserver(recorder(log));
  nav.setHome(page('home'));
});

const names = () => nav.routes.map((r) => r.name);

describe('AppNavigator', () => {
  it('push for a result resolves with the value the page is popped with', async () => {
    const result = nav.push<string>('picker', { name: 'picker', arguments: { mode: 2 } });
    expect(names()).toEqual(['home', 'picker']);
    expect(nav.current?.settings.arguments).toEqual({ mode: 2 });
    expect(nav.pop('chosen')).toBe(true);
    await expect(result).resolves.toBe('chosen');
    expect(log).toEqual(['push home<-null', 'push picker<-home', 'pop picker<-home']);
  });

  it('removeRoute closes the page meant, on top or below another, and never the first', async () => {
    const chatA = page('chatA');
    const chatB = page('chatB');
    const doneA = nav.pushRoute(chatA);
    nav.pushRoute(chatB);
    nav.push('details', { name: 'details' });
    // chatA lies under two other pages, so it is taken out without popping them. Its push still
    // resolves with the given value, and observers hear a removal naming home, the page beneath
    // it.
    expect(nav.removeRoute(chatA, true)).toBe(true);
    await expect(doneA).resolves.toBe(true);
    expect(names()).toEqual(['home', 'chatB', 'details']);
    expect(log.at(-1)).toBe('remove chatA<-home');
    nav.pop();
    // After the pop chatB is on top, and removing the top page is heard as a pop, not as a
    // removal.
    expect(nav.removeRoute(chatB)).toBe(true);
    expect(log.at(-1)).toBe('pop chatB<-home');
    expect(nav.removeRoute(nav.routes[0]!)).toBe(false);
    // chatA has already left the stack, so there is nothing to close.
    expect(nav.removeRoute(chatA)).toBe(false);
  });

  it('never pops the last page', () => {
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(names()).toEqual(['home']);
  });

  it('replace swaps the top page, tells the observers, and settles the old push with the result', async () => {
    const a = nav.pushRoute(page('a'));
    const c = nav.pushReplacementRoute(page('c'), 'replaced');
    expect(names()).toEqual(['home', 'c']);
    // The replaced page's push settles at the swap, while the promise of `c` stays open until its
    // own pop with 1.
    await expect(a).resolves.toBe('replaced');
    nav.pop(1);
    await expect(c).resolves.toBe(1);
    expect(log.slice(1)).toEqual(['push a<-home', 'replace c<-a', 'pop c<-home']);
  });

  it('remove-all removes every page top first, then pushes; the removed pushes resolve undefined', async () => {
    const a = nav.pushRoute(page('a'));
    nav.pushRoute(page('b'));
    nav.pushAndRemoveAllRoute(page('login'));
    expect(names()).toEqual(['login']);
    await expect(a).resolves.toBeUndefined();
    // Slicing at 3 drops the pushes of home, a and b. Each removal names the page directly below,
    // and login is pushed with null because the stack is empty by then.
    expect(log.slice(3)).toEqual(['remove b<-a', 'remove a<-home', 'remove home<-null', 'push login<-null']);
    expect(nav.canPop()).toBe(false);
  });

  it('pushNamed goes through the installed route generator', async () => {
    nav.onGenerateRoute = (s) => new PageRoute(`page of ${s.name}`, { settings: { name: `gen:${s.name}` } });
    void nav.pushNamed('/x', 5);
    expect(names()).toEqual(['home', 'gen:/x']);
  });

  it('a route is in one navigator at a time; it keeps its navigator while the pop is heard', () => {
    const r = page('a');
    nav.pushRoute(r);
    expect(() => nav.pushRoute(r)).toThrow();
    let seen: unknown = 'unset';
    // The navigator is cleared only after the observers have run. ActivityStackManager depends on
    // this: its didPop reads `route.navigator` to decide whether to take the focus off the field.
    nav.addObserver({ didPop: (route) => (seen = route.navigator) });
    nav.pop();
    expect(seen).toBe(nav);
    expect(r.navigator).toBeNull();
  });

  it('a throwing observer does not stop the others nor the change', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fresh = new AppNavigator();
    const heard: string[] = [];
    fresh.addObserver({
      didPush: () => {
        throw new Error('boom');
      },
    });
    // Added after the throwing observer, so it hears the pushes only if the error is contained for
    // each observer.
    fresh.addObserver(recorder(heard));
    fresh.setHome(page('home'));
    fresh.pushRoute(page('a'));
    expect(fresh.routes.map((r) => r.name)).toEqual(['home', 'a']);
    expect(heard).toEqual(['push home<-null', 'push a<-home']);
    error.mockRestore();
  });

  it('popToDepth pops one page at a time, each heard', () => {
    nav.pushRoute(page('a'));
    nav.pushRoute(page('b'));
    // Depth counts the pages above the first, as in HistorySync: the stack is at depth 2, so
    // reaching 0 takes two pops and leaves home.
    nav.popToDepth(0);
    expect(names()).toEqual(['home']);
    expect(log.slice(3)).toEqual(['pop b<-a', 'pop a<-home']);
  });

  it('adding the same observer twice registers it once', () => {
    const fresh = new AppNavigator();
    const heard: string[] = [];
    const o = recorder(heard);
    fresh.addObserver(o);
    fresh.addObserver(o);
    fresh.setHome(page('home'));
    // A second registration would have logged the same push twice.
    expect(heard).toEqual(['push home<-null']);
  });
});
