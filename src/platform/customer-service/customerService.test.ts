// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { ChatPageCustomerService, chatUrl } from './chatPageCustomerService';

// Panels are appended to the body directly, so one left open would be found by the next test's
// dialog queries.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('ChatPageCustomerService', () => {
  it('opens the work group chat in an in-app panel titled as asked, after the visitor login', async () => {
    const cs = new ChatPageCustomerService('https://kf.example.com/chat/');
    await cs.visitorLogin('android-key', 'ios-key', 'tenant-1');
    // Under jsdom the platform is not iOS, so the Android key is the one recorded.
    expect(cs.login).toMatchObject({ appKey: 'android-key', subDomain: 'tenant-1' });
    expect(await cs.openWorkGroupChat('202401010000000', '技能组客服')).toBe(true);

    const panel = screen.getByRole('dialog', { name: '技能组客服' });
    const src = new URL(panel.querySelector('iframe')!.src);
    expect(src.origin + src.pathname).toBe('https://kf.example.com/chat/');
    // The comparison is exact: the address carries these three values and not the application key.
    expect(Object.fromEntries(src.searchParams)).toEqual({
      wid: '202401010000000',
      sub: 'tenant-1',
      visitor: cs.login!.visitorId,
    });
    // Closing is synchronous, so the panel can be checked right after the click.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the same visitor across logins and one panel across opens', async () => {
    const cs = new ChatPageCustomerService('https://kf.example.com/');
    await cs.visitorLogin('a', 'i', 's');
    const id = cs.login!.visitorId;
    await cs.visitorLogin('a', 'i', 's');
    expect(cs.login!.visitorId).toBe(id);
    await cs.openWorkGroupChat('1', 't');
    await cs.openWorkGroupChat('1', 't');
    // The second open closes the first panel before showing its own.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('reports false and shows nothing when the build has no chat address', async () => {
    // The empty string is passed explicitly, since leaving the argument out would take the build's
    // setting.
    expect(await new ChatPageCustomerService('').openWorkGroupChat('1', 't')).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('encodes the work group id instead of letting it change the address', () => {
    // Unencoded, "&" would start a second parameter and "#" a fragment. The login is null, so a
    // visitor parameter could come from nowhere but the id.
    const url = new URL(chatUrl('https://kf.example.com/', '1&visitor=evil#x', null));
    expect(url.searchParams.get('wid')).toBe('1&visitor=evil#x');
    expect(url.searchParams.has('visitor')).toBe(false);
  });
});

describe('stand-in chat page', () => {
  let srv: { url: string; close(): Promise<void> };
  // Holding the path in a variable keeps the import from being resolved statically; the server is
  // loaded when the suite runs.
  const serverModule = '../../../devserver/server.ts';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests read the address from the returned
    // url.
    srv = await (await import(/* @vite-ignore */ serverModule)).startDevServer({ port: 0 });
  });
  afterAll(() => srv.close());

  it('names the work group, escaped', async () => {
    const html = await (await fetch(`${srv.url}/kf/?wid=${encodeURIComponent('2024<script>')}`)).text();
    expect(html).toContain('在线客服');
    expect(html).toContain('2024&lt;script&gt;');
    // This covers the whole page, so the check also fails if the page gains a bare script tag of
    // its own.
    expect(html).not.toContain('<script>');
  });
});
