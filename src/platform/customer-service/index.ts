import { ChatPageCustomerService } from './chatPageCustomerService';
import type { CustomerService } from './types';

export type { CustomerService, VisitorLogin } from './types';
export { ChatPageCustomerService } from './chatPageCustomerService';
export { RecordingCustomerService } from './recordingCustomerService';

let service: CustomerService | null = null;

/** The app's customer-service chat (the chat-page one unless a test installed another). */
export function getCustomerService(): CustomerService {
  return (service ??= new ChatPageCustomerService());
}

/** Installs a service (tests); null goes back to the chat-page one. */
export function setCustomerService(next: CustomerService | null): void {
  service = next;
}
