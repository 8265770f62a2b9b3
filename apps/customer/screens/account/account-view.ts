// What the account pages draw, read from the shop's replies: the profile card, the message
// cards, the wishlist's products, the referral code, the unread badge and the version line.
import { asBool, asList, asStr, faDigits, ltr, type JsonMap } from '@velmo/core';

const FALLBACK_NAME = 'کاربر ولمو ماینر';
const ATTACHMENT_LABEL = 'دانلود پیوست';

export interface ProfileRow {
  name: string;
  mobile: string;
}

/** The signed-in user's card; a blank name shows the shop's generic one. */
export function asProfile(user: JsonMap): ProfileRow {
  const name = asStr(user.full_name).trim();
  return { name: name === '' ? FALLBACK_NAME : name, mobile: faDigits(user.mobile) };
}

export interface MessageRow {
  /** How the message is recognised again after a refresh; one without an id only by its place. */
  key: string;
  /**
   * The body of its read report, with the id as the server sent it; null when nothing
   * identifies the message to the server.
   */
  report: { id: unknown } | null;
  /** Read as the server says; the page adds the ones opened meanwhile. */
  read: boolean;
  title: string;
  date: string;
  body: string;
  image: string | null;
  attachment: { url: string; label: string } | null;
}

export function asMessages(reply: JsonMap): MessageRow[] {
  return asList(reply.messages).map(asMessage);
}

function asMessage(message: JsonMap, index: number): MessageRow {
  const hasId = message.id !== undefined && message.id !== null;
  const image = asStr(message.image);
  const file = asStr(message.file);
  const fileName = asStr(message.file_name).trim();
  return {
    key: hasId ? `id:${asStr(message.id)}` : `at:${index}`,
    report: hasId ? { id: message.id } : null,
    read: asBool(message.read),
    title: asStr(message.title),
    date: faDigits(message.date_fa),
    body: asStr(message.body),
    image: image === '' ? null : image,
    attachment:
      file === '' ? null : { url: file, label: fileName === '' ? ATTACHMENT_LABEL : fileName },
  };
}

/** The wished products, as the catalogue's grid takes them. */
export function asWishlist(reply: JsonMap): JsonMap[] {
  return asList(reply.products);
}

/** The user's code, trimmed; blank while the shop has given them none. */
export function asReferralCode(reply: JsonMap): string {
  return asStr(reply.code).trim();
}

/** The messages row's badge: the count in Persian digits, none while nothing is unread. */
export function unreadBadge(count: number): string | undefined {
  return count >= 1 ? faDigits(count) : undefined;
}

/** The app's name and version; the version reads left to right inside the Persian line. */
export function versionLine(version: string): string {
  return faDigits(`ولمو ماینر · نسخه ${version === '' ? '' : ltr(version)}`);
}
