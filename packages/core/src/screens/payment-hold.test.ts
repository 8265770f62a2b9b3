/*
 * Checks when a link runs or waits as payment views open and close. The open count and the waiting
 * link belong to the module, so a test that left a view unreleased would hold back links in the
 * next.
 */
import { holdLinks, whenNoPayment } from './payment-hold';

describe('links wait for the payment views', () => {
  it('follows a link at once when no payment view is open', () => {
    const followed: string[] = [];
    whenNoPayment(() => followed.push('a'));
    expect(followed).toEqual(['a']);
  });

  it('follows only the latest link, once the last of two payment views has closed', () => {
    const followed: string[] = [];
    const checkout = holdLinks();
    const renewal = holdLinks();
    whenNoPayment(() => followed.push('first'));
    whenNoPayment(() => followed.push('latest'));
    checkout();
    expect(followed).toEqual([]);
    renewal();
    expect(followed).toEqual(['latest']);
    // A second release returns early, so the link cannot run twice.
    renewal();
    expect(followed).toEqual(['latest']);
  });

  it('a view released twice does not let links through while another is open', () => {
    const followed: string[] = [];
    const first = holdLinks();
    first();
    // If this counted, `open` would fall to -1, the next hold would raise it to 0, and the link
    // would run at once.
    first();
    const second = holdLinks();
    whenNoPayment(() => followed.push('a'));
    expect(followed).toEqual([]);
    second();
    expect(followed).toEqual(['a']);
  });
});
