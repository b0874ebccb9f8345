/*
 * Keeps logins and chat requests in two arrays, in call order, without showing anything, so a test
 * can check what was asked for.
 */
import type { CustomerService } from './types';

/** Records logins and opened chats (tests). */
export class RecordingCustomerService implements CustomerService {
  readonly logins: Array<{ androidKey: string; iOSKey: string; subDomain: string }> = [];
  readonly opened: Array<{ workGroupWid: string; title: string }> = [];

  async visitorLogin(androidKey: string, iOSKey: string, subDomain: string): Promise<void> {
    this.logins.push({ androidKey, iOSKey, subDomain });
  }

  async openWorkGroupChat(workGroupWid: string, title: string): Promise<boolean> {
    this.opened.push({ workGroupWid, title });
    // Reports success, as if the build had a chat address.
    return true;
  }
}
