// The shop's records as dev-shop keeps them in memory. Replies and pages are written from these
// by views.ts and the page modules; nothing here knows about HTTP.

export type PictureKind =
  'miner' | 'hydro' | 'psu' | 'board' | 'fan' | 'hood' | 'box' | 'hashrate' | 'banner';

/** How a generated picture looks: a shape, a colour and a short Latin label. */
export interface Picture {
  kind: PictureKind;
  hue: number;
  label: string;
  width?: number;
  height?: number;
}

export interface Category {
  slug: string;
  title: string;
}

export interface SpecRow {
  label: string;
  value: string;
}

export interface Product {
  id: number;
  slug: string;
  title: string;
  category: string;
  brand: string;
  /** null: the product has no picture. */
  picture: Picture | null;
  priceToman: number;
  stockQty: number;
  hashPower: number;
  hashUnit: string;
  powerWatt: number;
  algorithm: string;
  coin: string;
  condition: 'new' | 'used';
  short: string;
  description: string;
  specs: SpecRow[];
  addedAt: Date;
  /** Hashrate rental: one unit is one `hashUnit` for `months` months. */
  rental: { months: number } | null;
}

export type ReviewStatus = 'approved' | 'pending' | 'rejected';

export interface Review {
  id: number;
  productId: number;
  userId: number | null;
  name: string;
  rating: number;
  comment: string;
  status: ReviewStatus;
  createdAt: Date;
}

export interface User {
  id: number;
  fullName: string;
  mobile: string;
  email: string;
  nationalCode: string;
  passwordHash: string;
  /** The mobile number has been confirmed with an SMS code. */
  verified: boolean;
  createdAt: Date;
  referralCode: string;
  invited: number;
  wishlist: number[];
  stockAlerts: number[];
}

export interface CartLine {
  slug: string;
  qty: number;
}

/**
 * A signed-in device: the app (kind "app", a bearer token) or a browser (kind "web", a cookie).
 * A browser session opened by a hand-over link belongs to its app session (`parentId`) and ends
 * with it; one opened on the website itself stands on its own in the devices list.
 */
export interface Session {
  id: number;
  userId: number;
  kind: 'app' | 'web';
  secretHash: string;
  app: string;
  device: string;
  installId: string;
  ip: string;
  createdAt: Date;
  lastUsedAt: Date;
  parentId: number | null;
  /** The cart the app handed over to the website's checkout. */
  cart: CartLine[] | null;
  discountCode: string;
}

export interface Handoff {
  codeHash: string;
  userId: number;
  sessionId: number;
  next: string;
  cart: CartLine[] | null;
  expiresAt: Date;
  used: boolean;
}

export interface OtpCode {
  mobile: string;
  code: string;
  purpose: 'login' | 'register';
  sentAt: Date;
  expiresAt: Date;
}

export type OrderStatus =
  | 'pending'
  | 'processing'
  | 'paid'
  | 'shipped'
  | 'delivered'
  | 'done'
  | 'approved'
  | 'cancelled'
  | 'rejected'
  | 'refunded';

export type ShippingStatus =
  'none' | 'pending' | 'processing' | 'shipped' | 'delivered' | 'cancelled';

export type PayMethod = 'online' | 'card' | 'usdt' | 'warranty';

export interface OrderItem {
  productId: number;
  slug: string;
  title: string;
  picture: Picture | null;
  unitToman: number;
  qty: number;
  isHashrate: boolean;
}

export interface OfflinePayment {
  status: 'pending' | 'rejected' | 'approved';
  payerTracking: string;
  createdAt: Date;
  adminNote: string;
  fileName: string;
  fileSize: number;
}

export interface Shipping {
  fullName: string;
  mobile: string;
  city: string;
  address: string;
  postalCode: string;
  carrier: string;
  tracking: string;
  shippedAt: Date | null;
}

export interface Contract {
  uid: string;
  months: number;
  startsAt: Date;
  endsAt: Date;
  inviteCode: string;
  setupUrl: string;
  pdf: boolean;
  hashPower: number;
  hashUnit: string;
  coin: string;
  settledAt: Date | null;
}

export interface Order {
  id: number;
  code: string;
  userId: number;
  createdAt: Date;
  status: OrderStatus;
  payMethod: PayMethod;
  items: OrderItem[];
  discountToman: number;
  totalToman: number;
  txhash: string;
  offline: OfflinePayment | null;
  shipping: Shipping | null;
  shippingStatus: ShippingStatus;
  contract: Contract | null;
  activationMessage: string;
}

export interface Message {
  id: number;
  userId: number;
  title: string;
  body: string;
  /** Site path of a picture or attachment under /media, or "". */
  image: string;
  file: string;
  fileName: string;
  read: boolean;
  createdAt: Date;
}

/** A miner registered in a buyer's name, with its warranty. */
export interface OwnedDevice {
  id: number;
  /** null: registered to someone without an account here (found only by the warranty look-up). */
  userId: number | null;
  nationalCode: string;
  product: string;
  hashrate: string;
  serial: string;
  trackingCode: string;
  sku: string;
  owner: string;
  saleDate: Date;
  warrantyStart: Date | null;
  warrantyEnd: Date | null;
  /** For the monitoring page: the hashrate it should run at, and whether it reports. */
  nominalHash: number;
  online: boolean;
}

export interface Install {
  installId: string;
  version: string;
  build: number;
  platform: string;
  osVersion: string;
  deviceModel: string;
  firstSeen: Date;
  lastSeen: Date;
  pings: number;
}

export interface Article {
  slug: string;
  title: string;
  summary: string;
  paragraphs: string[];
  picture: Picture;
  publishedAt: Date;
}

export interface Agency {
  city: string;
  name: string;
  address: string;
  phone: string;
  email: string;
  hours: string;
  lat: number;
  lon: number;
}

/** A Latin document served as a PDF attachment (message files). */
export interface Document {
  title: string;
  lines: string[];
}

export interface ShopData {
  categories: Category[];
  products: Product[];
  reviews: Review[];
  users: User[];
  sessions: Session[];
  handoffs: Handoff[];
  orders: Order[];
  messages: Message[];
  ownedDevices: OwnedDevice[];
  installs: Map<string, Install>;
  articles: Article[];
  agencies: Agency[];
  /** Pictures that are not product pictures, by their path under /media/. */
  pictures: Map<string, Picture>;
  documents: Map<string, Document>;
}
