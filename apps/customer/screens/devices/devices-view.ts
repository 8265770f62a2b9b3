// The warranty devices reply read into what the page draws: one row per device, the summary
// line, the empty page's message and the inquiry page's address.
import {
  asBool,
  asInt,
  asList,
  asStr,
  faDigits,
  type JsonMap,
  mixedText,
  VelmoConfig,
} from '@velmo/core';
import type { Tone } from '@velmo/core/theme';

export const NO_DEVICES = 'دستگاهی پیدا نشد.';
export const DEVICE_FALLBACK_TITLE = 'دستگاه';

const EM_DASH = '\u2014';

export interface WarrantyChip {
  label: string;
  tone: Extract<Tone, 'muted' | 'success' | 'warning' | 'danger'>;
}

export interface DeviceRow {
  title: string;
  serial: string;
  trackingCode: string;
  sku: string;
  owner: string;
  saleDate: string;
  /** The warranty's dates show only for a registered warranty. */
  hasWarranty: boolean;
  warrantyStart: string;
  warrantyEnd: string;
  chip: WarrantyChip;
  /** Counted in the summary as covered. */
  covered: boolean;
}

export interface DeviceListRow {
  devices: DeviceRow[];
  /** Blank without devices: the page then shows `emptyMessage` instead. */
  summary: string;
  emptyMessage: string;
  /** Blank when there is no web page to open: the inquiry button is then disabled. */
  lookupAddress: string;
}

export function asDeviceList(reply: JsonMap, warrantyLink: string): DeviceListRow {
  const devices = asList(reply.devices).map(asDevice);
  const message = asStr(reply.message).trim();
  return {
    devices,
    summary: devices.length > 0 ? devicesSummary(devices) : '',
    emptyMessage: message !== '' ? message : NO_DEVICES,
    lookupAddress: lookupAddress(reply, warrantyLink),
  };
}

export function asDevice(device: JsonMap): DeviceRow {
  const hasWarranty = asBool(device.has_warranty);
  return {
    title: deviceTitle(device),
    serial: asStr(device.serial),
    trackingCode: asStr(device.tracking_code),
    sku: asStr(device.sku),
    owner: asStr(device.owner),
    saleDate: faDigits(asStr(device.sale_date_fa)),
    hasWarranty,
    warrantyStart: faDigits(asStr(device.warranty_start_fa)),
    warrantyEnd: faDigits(asStr(device.warranty_end_fa)),
    chip: warrantyChip(device),
    // Counted as the chip says it: a device without a registered warranty never shows as covered.
    covered: hasWarranty && asBool(device.in_warranty),
  };
}

/** Counted and judged by the server; only the 30 days are compared here. */
function warrantyChip(device: JsonMap): WarrantyChip {
  if (!asBool(device.has_warranty)) return { label: 'گارانتی ثبت نشده', tone: 'muted' };
  if (asBool(device.in_warranty)) {
    const left = asInt(device.warranty_days_left);
    if (left > 30) return { label: 'در گارانتی', tone: 'success' };
    return { label: faDigits(`در گارانتی — ${left} روز مانده`), tone: 'warning' };
  }
  return { label: 'گارانتی تمام شده', tone: 'danger' };
}

/** Product and hashrate, leaving out the blanks and the dash the server writes for "none". */
function deviceTitle(device: JsonMap): string {
  const parts = [asStr(device.product), asStr(device.hashrate)]
    .map((part) => part.trim())
    .filter((part) => part !== '' && part !== EM_DASH);
  return parts.length > 0 ? mixedText(parts.join(' · ')) : DEVICE_FALLBACK_TITLE;
}

function devicesSummary(devices: DeviceRow[]): string {
  const covered = devices.filter((device) => device.covered).length;
  const tail = covered > 0 ? ` — ${covered} دستگاه در گارانتی` : '';
  return faDigits(`${devices.length} دستگاه به نامِ شما ثبت شده${tail}.`);
}

/**
 * The inquiry page: the reply's own address, else the site's warranty link. Only a web address
 * counts (a path is taken as one of the website's).
 */
function lookupAddress(reply: JsonMap, warrantyLink: string): string {
  for (const candidate of [asStr(reply.lookup_url), warrantyLink]) {
    const address = webAddress(candidate.trim());
    if (address !== '') return address;
  }
  return '';
}

function webAddress(text: string): string {
  if (text === '') return '';
  try {
    const fixed = VelmoConfig.fixUrl(text);
    const url =
      fixed.startsWith('/') && !fixed.startsWith('//')
        ? new URL(fixed, `${VelmoConfig.baseUrl}/`)
        : new URL(fixed);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : '';
  } catch {
    return '';
  }
}
