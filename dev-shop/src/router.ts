// One router for the app API and the website. Each domain brings its table of actions and of
// pages; they are gathered here into the two name spaces server.ts dispatches on.
import type { ActionTable } from './api';
import { account } from './domains/account';
import { catalogue } from './domains/catalogue';
import { checkout } from './domains/checkout';
import type { Domain } from './domains/domain';
import { links } from './domains/links';
import { orders } from './domains/orders';
import { sessions } from './domains/session';
import { site } from './domains/site';
import type { PageTable } from './pages';

export const DOMAINS: readonly Domain[] = [
  site,
  catalogue,
  checkout,
  sessions,
  account,
  orders,
  links,
];

function gather<K extends 'actions' | 'pages'>(key: K): Domain[K] {
  const table: Domain[K] = {};
  for (const domain of DOMAINS) {
    for (const [name, entry] of Object.entries(domain[key])) {
      // A name claimed twice would silently hide one domain's handler; refuse to start instead.
      if (Object.hasOwn(table, name)) {
        throw new Error(`dev-shop: ${key} "${name}" is defined twice (again in ${domain.name})`);
      }
      Object.assign(table, { [name]: entry });
    }
  }
  return table;
}

/** Every app API action, by name. Entries are the domains' own objects, not copies. */
export const ACTIONS: ActionTable = gather('actions');

/** Every website page, by `?page=` name. */
export const PAGES: PageTable = gather('pages');
