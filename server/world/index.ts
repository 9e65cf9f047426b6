import { randomBytes } from 'node:crypto';
import { seedCore, type CoreArea } from './core';
import { seedCashier, type CashierArea } from './cashier';
import { seedCatalogueTables, type CatalogueArea } from './catalogue';
import { seedCatalogue } from './catalogueSeed';
import { seedCatalogueLists, type CatalogueListsArea } from './catalogueLists';
import { seedOrderTables, type OrdersArea } from './orders';
import { seedArticles, seedHelpArticles, type ArticlesArea } from './articles';
import { seedCustomerService, type CustomerServiceArea } from './customerService';
import { seedChats, seedMessages, type MessagesArea } from './messages';
import { chatSeedSources } from './chatSeed';
import { seedPurchase, type PurchaseArea } from './purchaseSeed';
import { seedAccounts, type AccountArea } from './accountSeed';
import { ORDER_BUYER_MOBILE, seedOrders } from './orderSeed';
import { seedBills, type BillsArea } from './bills';
import { seedOrderFollow, seedOrderFollowTables, type OrderFollowArea } from './orderFollowSeed';
import { seedRoles, type RolesArea } from './roles';
import { seedSampling, type SamplingArea } from './sampling';
import { seedHandover, type HandoverArea } from './handover';
import { seedPacks, type PacksArea } from './packs';
import { seedStation } from './station';
import { seedInstitutionDesk, type InstitutionDeskArea } from './institutionDesk';
import { seedRecords, type RecordsArea } from './records';
import { seedInstitutionRecords } from './institutionRecords';
import { seedDamage, type DamageArea } from './damage';
import { seedStationSend, type StationSendArea } from './stationSend';
import { seedRecommend } from './recommendSeed';

/**
 * The in-memory world the development server plays: every business record, seeded at start.
 * Each area of the app keeps its tables in its own file and joins them here.
 */
export type World = CoreArea & CashierArea & CatalogueArea & CatalogueListsArea & OrdersArea & ArticlesArea & CustomerServiceArea & MessagesArea & PurchaseArea & AccountArea & BillsArea & OrderFollowArea & RolesArea & SamplingArea & PacksArea & InstitutionDeskArea & HandoverArea & RecordsArea & DamageArea & StationSendArea;

/** Options of a fresh world. */
export interface WorldOptions {
  /** The clock; injectable so tests can pin it. */
  now?: () => number;
  /** Public origin of the server, for the file URLs in seeded records (default http://localhost:8787). */
  origin?: string;
  /** The key that signs report file links (random when absent). */
  reportLinkSecret?: string;
}

/** A fresh seeded world. */
export function createWorld(opts: WorldOptions = {}): World {
  const world = { now: opts.now ?? (() => Date.now()), origin: opts.origin ?? 'http://localhost:8787' } as World;
  world.reportLinkSecret = opts.reportLinkSecret || randomBytes(32).toString('hex');
  seedCore(world);
  seedCashier(world);
  seedCatalogueTables(world);
  seedCatalogue(world);
  seedCatalogueLists(world);
  seedOrderTables(world);
  seedOrderFollowTables(world);
  seedArticles(world);
  seedMessages(world);
  // After the catalogue (its institutions) and messaging (the buyer's contacts live there).
  seedPurchase(world);
  // After the catalogue (units, projects) and the consent texts the orders carry.
  seedOrders(world);
  // After the orders: the staff accounts work at the units and institutions of seeded orders.
  seedAccounts(world);
  // After the orders: reports and invoices belong to finished ones.
  seedBills(world, ORDER_BUYER_MOBILE);
  // After the orders: the follow-up records hang off them.
  seedOrderFollow(world);
  // After the accounts and units: the applications and persons belong to seeded accounts.
  seedRoles(world);
  // After the roles (the saved persons) and the accounts (the collectors of each unit).
  seedSampling(world);
  // After the accounts and the follow-up records: the hand-overs hold sampled orders' barcodes.
  seedPacks(world);
  // After the packs: the station's hand-overs share their unit and collectors.
  seedStation(world);
  // The desk's orders carry saved answers and sample records, and wait at the staff's institution.
  seedInstitutionDesk(world);
  // After the accounts (the stations' points) and the orders (the addresses they were bought to).
  seedHandover(world);
  // After everything a card names (projects, orders, reports): its ids leave every other seeded id as it was.
  seedChats(world, chatSeedSources(world, ORDER_BUYER_MOBILE));
  // Added after the chats, so the ids of the records above stay as they were (the journeys name seeded
  // barcodes): the rest of the help articles and the service desks of the platform and its institutions.
  seedHelpArticles(world);
  seedCustomerService(world);
  // The staff's records (sampling record, statements, maintained units), with barcodes and units of their own.
  seedRecords(world);
  // The institution desk's kit jobs, receipts and re-sent samples, on a buyer of their own.
  seedInstitutionRecords(world);
  // The buyer's orders on the damage track, with order numbers of their own.
  seedDamage(world);
  // The station's sorting and send batches, with the orders they hold.
  seedStationSend(world);
  // The buyer's favourite units in Chengdu, the assistant's cards and the report cards, after every other record.
  seedRecommend(world, ORDER_BUYER_MOBILE);
  return world;
}
