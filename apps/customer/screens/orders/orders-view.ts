// What the orders screens draw, read from the shop's loosely typed order replies. No React here:
// each reader decides the strings and flags a card shows, so the components only lay them out.
import {
  asBool,
  asInt,
  asList,
  asMap,
  asStr,
  faDigits,
  ltr,
  mixedText,
  toman,
  type JsonMap,
} from '@velmo/core';
import type { Tone } from '@velmo/core/theme';

export const RECEIPT_WAITING = 'فیش در انتظار بررسی';
export const RECEIPT_REJECTED = 'فیش رد شد';

/** A status chip: its Persian label and the machine status that picks its colour. */
export interface StatusRow {
  label: string;
  status: string;
}

/** A chip whose colour is a fixed theme role rather than a status. */
export interface ToneChipRow {
  label: string;
  tone: Extract<Tone, 'warning' | 'danger'>;
}

export interface OrderTileRow {
  /** The id the detail page is opened with; null when the shop sent none usable. */
  id: number | null;
  /** The id as sent, for the list's keys. */
  key: string;
  code: string;
  created: string;
  payMethod: string;
  total: string;
  status: StatusRow;
  receipt: ToneChipRow | null;
  shipping: StatusRow | null;
}

export interface OrderSummaryRow {
  code: string;
  status: StatusRow;
  shipping: StatusRow | null;
  created: string;
  payMethod: string;
  /** Blank when there is no discount. */
  discount: string;
  total: string;
  txhash: string;
}

export interface OrderItemRow {
  image: string;
  title: string;
  qty: string;
  price: string;
}

export interface ReceiptRow {
  status: StatusRow;
  tracking: string;
  created: string;
  adminNote: string;
  /** Still waiting for the shop's review: the page says when the answer comes. */
  pending: boolean;
}

export interface ShippingRow {
  name: string;
  mobile: string;
  address: string;
  postalCode: string;
  carrier: string;
  tracking: string;
  shipped: string;
}

export interface ContractRow {
  uid: string;
  /** Blank when the shop gives no positive number of months. */
  duration: string;
  starts: string;
  ends: string;
  inviteCode: string;
  setupUrl: string;
  /** The PDF exists, so it can be downloaded and the contract renewed. */
  hasPdf: boolean;
}

export interface OrderDetailRow {
  summary: OrderSummaryRow;
  items: OrderItemRow[];
  receipt: ReceiptRow | null;
  shipping: ShippingRow | null;
  contract: ContractRow | null;
  activation: string;
  /** Paid card to card and not yet accepted: a receipt is to be sent, or sent again. */
  receiptDue: boolean;
}

const total = (order: JsonMap) => toman(asInt(order.total_toman), { zeroAsInquiry: false });

function statusOf(label: unknown, status: unknown): StatusRow {
  return { label: asStr(label).trim(), status: asStr(status) };
}

/** The shipping chip of an order past payment; none when the shop gave it no words. */
function shippingOf(order: JsonMap): StatusRow | null {
  const shipping = statusOf(order.shipping_status_fa, order.shipping_status);
  return shipping.label === '' ? null : shipping;
}

function receiptChip(state: string): ToneChipRow | null {
  if (state === 'pending') return { label: RECEIPT_WAITING, tone: 'warning' };
  if (state === 'rejected') return { label: RECEIPT_REJECTED, tone: 'danger' };
  return null;
}

/** One card of the orders list. */
export function asOrderTile(order: JsonMap): OrderTileRow {
  const status = statusOf(order.status_fa, order.status);
  const id = asInt(order.id);
  return {
    id: id > 0 ? id : null,
    key: asStr(order.id),
    code: ltr(asStr(order.code)),
    created: faDigits(order.created_fa),
    payMethod: asStr(order.pay_method_fa),
    total: total(order),
    status,
    receipt: receiptChip(asStr(order.offline_status)),
    // Until it is paid an order has no shipping to speak of.
    shipping: status.status !== 'pending' ? shippingOf(order) : null,
  };
}

/** The orders list's cards, in the shop's order; anything that is not an order is dropped. */
export function asOrderTiles(reply: JsonMap): OrderTileRow[] {
  return asList(reply.orders).map(asOrderTile);
}

function asSummary(order: JsonMap, physical: boolean): OrderSummaryRow {
  const status = statusOf(order.status_fa, order.status);
  const discount = asInt(order.discount_toman);
  return {
    code: asStr(order.code),
    status,
    shipping: physical && status.status !== 'pending' ? shippingOf(order) : null,
    created: faDigits(order.created_fa),
    payMethod: asStr(order.pay_method_fa),
    discount: discount > 0 ? toman(discount) : '',
    total: total(order),
    txhash: asStr(order.txhash),
  };
}

export function asOrderItem(item: JsonMap): OrderItemRow {
  return {
    image: asStr(item.image),
    title: asStr(item.title),
    qty: mixedText(`${asStr(item.qty)} ${asBool(item.is_hashrate) ? 'تراهش' : 'عدد'}`),
    price: toman(asInt(item.line_toman), { zeroAsInquiry: false }),
  };
}

export function asReceipt(receipt: JsonMap): ReceiptRow {
  const status = statusOf(receipt.status_fa, receipt.status);
  return {
    status,
    // Typed by the payer on the website: it may hold letters as well as digits.
    tracking: mixedText(receipt.payer_tracking),
    created: faDigits(receipt.created_fa),
    adminNote: asStr(receipt.admin_note),
    pending: status.status === 'pending',
  };
}

export function asShipping(shipping: JsonMap): ShippingRow {
  return {
    name: asStr(shipping.full_name),
    mobile: faDigits(shipping.mobile),
    address: [asStr(shipping.city).trim(), asStr(shipping.address).trim()]
      .filter((part) => part !== '')
      .join('، '),
    postalCode: faDigits(shipping.postal_code),
    carrier: asStr(shipping.carrier),
    tracking: asStr(shipping.tracking),
    shipped: faDigits(shipping.shipped_fa),
  };
}

export function asContract(contract: JsonMap): ContractRow {
  return {
    uid: asStr(contract.uid),
    duration:
      asInt(contract.duration_months) > 0 ? faDigits(`${asStr(contract.duration_months)} ماه`) : '',
    starts: faDigits(contract.starts_fa),
    ends: faDigits(contract.ends_fa),
    inviteCode: asStr(contract.invite_code),
    setupUrl: asStr(contract.setup_url),
    hasPdf: asBool(contract.pdf_available),
  };
}

/** One order's page: each section is null when the order has nothing to put in it. */
export function asOrder(order: JsonMap): OrderDetailRow {
  const physical = asBool(order.has_physical);
  const receipt = asMap(order.offline_payment);
  const shipping = asMap(order.shipping) ?? {};
  const contract = asMap(order.contract);
  // Goods with neither an address nor a tracking code have not been sent anywhere yet.
  const shipped =
    physical && (asStr(shipping.address).trim() !== '' || asStr(shipping.tracking).trim() !== '');
  return {
    summary: asSummary(order, physical),
    items: asList(order.items).map(asOrderItem),
    receipt: receipt ? asReceipt(receipt) : null,
    shipping: shipped ? asShipping(shipping) : null,
    contract: contract ? asContract(contract) : null,
    activation: asStr(order.activation_message),
    receiptDue:
      asStr(order.pay_method) === 'card' &&
      asStr(order.status) === 'pending' &&
      (receipt === null || asStr(receipt.status) === 'rejected'),
  };
}
