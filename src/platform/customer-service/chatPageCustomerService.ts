/*
 * Shows a work group's chat as a web page in a full-screen panel over the app. A visitor login is
 * stored in memory and added to the chat address when a panel opens, so it must come first for the
 * page to receive the visitor. The service holds at most one open panel through its close
 * function, which the title bar's arrow and the back key share.
 */
import { Capacitor } from '@capacitor/core';
import { env, resolveUrl } from '../env';
import { addBackHandler } from '../device/backHandlers';
import type { CustomerService, VisitorLogin } from './types';

function randomId(): string {
  // Eight random bytes give 16 hex digits; the padding keeps a byte such as 5 as "05", so the
  // length is fixed.
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The chat address for one work group; every value is percent-encoded. */
export function chatUrl(base: string, workGroupWid: string, login: VisitorLogin | null): string {
  // A relative base that resolveUrl leaves alone is still resolved against the page's address
  // here; without a page, such a base makes the URL constructor throw.
  const url = new URL(resolveUrl(base), typeof location !== 'undefined' ? location.href : undefined);
  url.searchParams.set('wid', workGroupWid);
  if (login) {
    url.searchParams.set('sub', login.subDomain);
    url.searchParams.set('visitor', login.visitorId);
  }
  return url.toString();
}

/**
 * There is no customer-service SDK for the web: the visitor login is recorded here and the
 * work group's chat is a web page (VITE_CUSTOMER_SERVICE_URL) shown in a full-screen in-app
 * panel with its own title bar and a back arrow.
 */
export class ChatPageCustomerService implements CustomerService {
  login: VisitorLogin | null = null;
  private closePanel: (() => void) | null = null;

  constructor(private readonly baseUrl: string = env.customerServiceUrl) {}

  async visitorLogin(androidKey: string, iOSKey: string, subDomain: string): Promise<void> {
    // Any platform other than iOS, the web included, takes the Android key.
    const appKey = Capacitor.getPlatform() === 'ios' ? iOSKey : androidKey;
    // A repeated login replaces the key and tenant but keeps the visitor id, so the chat page sees
    // the same visitor for this object's lifetime.
    this.login = { appKey, subDomain, visitorId: this.login?.visitorId ?? randomId() };
  }

  async openWorkGroupChat(workGroupWid: string, title: string): Promise<boolean> {
    if (!this.baseUrl) return false;
    // Closing the earlier panel first also releases its back handler, so neither piles up.
    this.closePanel?.();
    // The arrow function reads the field when clicked, because the close function is not assigned
    // until after the panel exists.
    const panel = showPanel(chatUrl(this.baseUrl, workGroupWid, this.login), title, () =>
      this.closePanel?.(),
    );
    const releaseBack = addBackHandler(() => this.closePanel?.());
    // Clearing the field makes a second close do nothing; releasing the handler gives the back key
    // back to the page underneath.
    this.closePanel = () => {
      releaseBack();
      panel.remove();
      this.closePanel = null;
    };
    return true;
  }
}

function showPanel(src: string, title: string, close: () => void): HTMLElement {
  const panel = document.createElement('div');
  panel.dataset.testid = 'customer-service';
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-label', title);
  Object.assign(panel.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '9000',
    background: '#fff',
    display: 'flex',
    flexDirection: 'column',
    paddingTop: 'env(safe-area-inset-top, 0px)',
  });
  const bar = document.createElement('div');
  Object.assign(bar.style, {
    height: '44px',
    flex: '0 0 44px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
    borderBottom: '1px solid #eee',
    fontSize: '17px',
    color: '#333',
  });
  const back = document.createElement('button');
  back.type = 'button';
  back.setAttribute('aria-label', '返回');
  back.textContent = '‹';
  Object.assign(back.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '44px',
    height: '44px',
    fontSize: '28px',
    border: 'none',
    background: 'none',
    color: '#333',
  });
  back.addEventListener('click', close);
  const heading = document.createElement('span');
  // Set as text, so markup in a title is displayed rather than parsed.
  heading.textContent = title;
  bar.append(back, heading);
  const frame = document.createElement('iframe');
  frame.src = src;
  frame.title = title;
  // With allow-same-origin the chat page keeps its own origin, and with it its cookies and
  // storage; without it the frame would get an opaque one.
  frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin allow-popups');
  // The frame takes the height left under the 44px bar.
  Object.assign(frame.style, { flex: '1', border: 'none', width: '100%' });
  panel.append(bar, frame);
  document.body.append(panel);
  return panel;
}
