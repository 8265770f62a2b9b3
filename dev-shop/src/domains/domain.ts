// What a domain hands the router: its app API actions and its website pages, each by name.
import type { ActionTable } from '../api';
import type { PageTable } from '../pages';

export interface Domain {
  /** Named in the start-up error when two domains claim one action or page. */
  name: string;
  actions: ActionTable;
  pages: PageTable;
}
