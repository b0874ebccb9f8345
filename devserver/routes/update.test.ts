/*
 * Checks the version answer over HTTP while the test changes `state.versionOffer` directly in the
 * running server's state.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../testServer.ts';

const srv = startTestServer({ reset: false });

const offer = async () => (await (await fetch(`${srv.url}/api/update/update`)).json()).versionInfo;

describe('update/update', () => {
  it('offers nothing newer until a test sets an offer, and a reset takes it back', async () => {
    expect(await offer()).toMatchObject({ versionCode: '1', needForceUpdate: false });
    srv.state.versionOffer = {
      url: 'https://dl.test/app.apk',
      versionCode: '7',
      needForceUpdate: true,
      title: '新版本',
      info: '修复问题',
    };
    // The same request now answers with the stored offer, since the route reads the state on each
    // call.
    expect(await offer()).toMatchObject({ versionCode: '7', needForceUpdate: true });
    await srv.reset();
    expect(await offer()).toMatchObject({ versionCode: '1' });
  });
});
