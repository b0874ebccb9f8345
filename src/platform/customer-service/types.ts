/** The customer-service chat: an anonymous visitor and the chat screen of one work group. */
export interface CustomerService {
  /** Logs an anonymous visitor in with the Android key, the iOS key and the tenant, in that order. Never rejects. */
  visitorLogin(androidKey: string, iOSKey: string, subDomain: string): Promise<void>;
  /** Shows the chat of the work group under `title`; false when this build has no chat address. */
  openWorkGroupChat(workGroupWid: string, title: string): Promise<boolean>;
}

/** What a visitor login recorded. */
export interface VisitorLogin {
  appKey: string;
  subDomain: string;
  visitorId: string;
}
