import { seedAddresses, type Address } from './addresses.ts';
import { seedBankCards, type BankCards } from './bankcards.ts';
import { seedCaptchas, type Captchas } from './captchas.ts';
import { seedClock, type Clock } from './clock.ts';
import { seedCatalogue, type Catalogue } from './catalogue.ts';
import { seedGroups, type Group } from './groups.ts';
import { seedLedger, type Ledger } from './ledger.ts';
import { seedOrders, type Order } from './orders.ts';
import { seedPackets, type RedPacket } from './packets.ts';
import { seedReports, type Report } from './reports.ts';
import { demoFriendPeople, seedRelations, type Relations } from './relations.ts';
import { seedTransfers, type Transfer } from './transfers.ts';
import { seedPeople, seedUsers, type Account, type Person } from './users.ts';

/** The "versionInfo" of the "update/update" answer. */
export interface VersionOffer {
  url: string;
  versionCode: string;
  needForceUpdate: boolean;
  title: string;
  info: string;
}

/** Everything the stand-in server keeps, in memory; seeded from fixtures/ and reset to that seed. */
export interface Model {
  users: Account[];
  people: Person[];
  relations: Relations;
  groups: Group[];
  ledger: Ledger;
  packets: RedPacket[];
  transfers: Transfer[];
  orders: Order[];
  addresses: Address[];
  bankCards: BankCards;
  catalogue: Catalogue;
  captchas: Captchas;
  /** Reports of users, as sent ("report/add"). */
  reports: Report[];
  /** A newer version to offer; none unless a test sets one. */
  versionOffer: VersionOffer | null;
  /** The time by which packets and transfers expire; tests move it on. */
  clock: Clock;
}

export function seedModel(): Model {
  return {
    users: seedUsers(),
    people: [...seedPeople(), ...demoFriendPeople()],
    relations: seedRelations(),
    groups: seedGroups(),
    ledger: seedLedger(),
    packets: seedPackets(),
    transfers: seedTransfers(),
    orders: seedOrders(),
    addresses: seedAddresses(),
    bankCards: seedBankCards(),
    catalogue: seedCatalogue(),
    captchas: seedCaptchas(),
    reports: seedReports(),
    versionOffer: null,
    clock: seedClock(),
  };
}

/** Puts the seed back in place; routes read `ctx.state.<store>` per request, so they see it at once. */
export function resetModel(model: Model): void {
  // Demo users signed in stay signed in, so open windows carry on; registered accounts go, sessions and all.
  const sessions = new Map(model.users.map((u) => [u.user_id, u.token]));
  Object.assign(model, seedModel());
  for (const u of model.users) u.token = sessions.get(u.user_id);
}
