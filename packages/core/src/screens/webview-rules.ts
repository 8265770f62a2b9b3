// The web view's rules, as pure functions: which addresses stay inside, which close the page,
// which go to the phone's other apps, and what a page's file input may pick.
import { VelmoConfig } from '../config';

/** The shop's own website: the base host, or its "www." form in either direction. */
export function isOwnHost(address: URL): boolean {
  const base = VelmoConfig.baseUri.hostname.toLowerCase();
  const host = address.hostname.toLowerCase();
  return host === base || host === `www.${base}` || `www.${host}` === base;
}

export type Navigation =
  | { kind: 'allow'; url: URL }
  | { kind: 'close'; url: URL }
  | { kind: 'external'; url: URL }
  | { kind: 'block' };

// Addresses that would reach the phone's own files or run script: never inside, never out.
const NEVER = new Set(['file:', 'content:', 'javascript:', 'data:', 'blob:', 'about:']);

export function parseAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** What to do with a navigation of the page's main frame. */
export function decideNavigation(text: string, closeWhen?: (url: URL) => boolean): Navigation {
  const url = parseAddress(text);
  if (!url) return { kind: 'block' };
  if (closeWhen?.(url)) return { kind: 'close', url };
  if ((url.protocol === 'http:' || url.protocol === 'https:') && isOwnHost(url)) {
    return { kind: 'allow', url };
  }
  if (NEVER.has(url.protocol)) return { kind: 'block' };
  return { kind: 'external', url };
}

export const FILE_GROUP_LABEL = 'فایل';

export interface FileFilter {
  label: string;
  mimeTypes: string[];
  extensions: string[];
}

/** The picker's filter for a file input's accepted types; null offers every file. */
export function fileFilterFor(accepted: readonly string[]): FileFilter | null {
  const mimeTypes: string[] = [];
  const extensions: string[] = [];
  for (const raw of accepted) {
    const type = raw.trim();
    if (type.includes('/')) mimeTypes.push(type);
    else if (type.startsWith('.')) extensions.push(type.slice(1));
  }
  if (mimeTypes.length === 0 && extensions.length === 0) return null;
  return { label: FILE_GROUP_LABEL, mimeTypes, extensions };
}
