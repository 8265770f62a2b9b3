// The whole seeded shop, built afresh at start and by the test reset.
import type { ShopData } from '../model';
import { CATEGORIES, seedProducts, seedReviews } from './catalogue';
import { seedMessages, seedOrders, seedOwnedDevices, seedSessions, seedUsers } from './accounts';
import { AGENCIES, DOCUMENTS, MESSAGE_PICTURES, seedArticles } from './content';

/**
 * Assembles one complete in-memory state from a single `now`, so relative dates share one
 * reference point. Products are built first because reviews, users and orders are seeded from that
 * same array. Categories and agencies are module constants, so their entries are copied for each
 * shop.
 */
export function seedShop(now: Date = new Date()): ShopData {
  const products = seedProducts(now);
  return {
    categories: CATEGORIES.map((c) => ({ ...c })),
    products,
    reviews: seedReviews(now, products),
    users: seedUsers(now, products),
    sessions: seedSessions(now),
    handoffs: [],
    orders: seedOrders(now, products),
    messages: seedMessages(now),
    ownedDevices: seedOwnedDevices(now),
    installs: new Map(),
    articles: seedArticles(now),
    agencies: AGENCIES.map((a) => ({ ...a })),
    pictures: new Map(MESSAGE_PICTURES),
    documents: new Map(DOCUMENTS),
  };
}
