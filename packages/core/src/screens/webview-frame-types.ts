export interface FrameHandle {
  goBack(): void;
  reload(): void;
  stop(): void;
}

export interface FrameProps {
  startUrl: string;
  /** What a screen reader calls the page: the title its bar shows. */
  title: string;
  /** A main-frame navigation is about to start; false keeps the page where it is. */
  onRequest(url: string): boolean;
  /** The page has reached an address, however it got there. */
  onLanded(url: string): void;
  onPageFinished(url: string): void;
  /** The loaded page's own title, for a page opened without one. */
  onTitle?(title: string): void;
  onProgress(percent: number): void;
  onHistory(canGoBack: boolean): void;
  background: string;
  /**
   * The browser build only, which cannot read the address of a page on another origin: such a
   * page stays (a payment gateway's) instead of being taken back to the shop.
   */
  otherOriginsStay?: boolean;
  /** The browser build only: a page of another origin, whose address cannot be read, has loaded. */
  onOtherOrigin?(): void;
  /**
   * The browser build only: the page could not be loaded (true: no network, no server; the
   * frame then hides the browser's own error page, and `reload` loads the address again), or a
   * page has loaded since (false). The phone's frame draws its failure itself.
   */
  onLoadFailed?(failed: boolean): void;
}
