/*
 * Drives the product page's reviews against a stubbed shop: the list, the button that opens the
 * review sheet, and the sheet's sending, failing and closing. Tests open the page through
 * openProduct, and the shop it returns answers by endpoint name and records the calls made. A
 * reply set with shop.on serves later requests, so the tests that check the reload replace the
 * product reply before pressing submit. Where a request has to be caught halfway, its reply is a
 * deferred that the test resolves by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { JsonMap } from '@velmo/core';
import { deferred, keyboard } from '@velmo/core/testing';
import { StyleSheet } from 'react-native';

import { refuse } from '../../testing';
import { openProduct, press, tap } from '../../testing/fixtures/product';
import { product } from '../../testing/fixtures/product-data';

const TITLE = 'انت‌ماینر S19 XP';
const HINT = 'تجربه‌ی خود را بنویسید (اختیاری)';
const SHEET_TITLE = 'نظر شما درباره‌ی این محصول';
const PENDING = 'نظر شما در انتظار تایید است.';
const REJECTED = 'نظر شما تایید نشد.';

describe('reviews', () => {
  // Reads the sheet's five star buttons, found by their Persian-digit names, as 1 for selected and
  // 0 otherwise. getByRole throws when a button is missing, so the sheet must be open before this
  // is called.
  const sheetStars = () =>
    [1, 2, 3, 4, 5].map((i) =>
      screen.getByRole('button', { name: `${'۱۲۳۴۵'[i - 1]} ستاره` }).props.accessibilityState
        ?.selected
        ? 1
        : 0,
    );
  // The sum tells how many stars are filled, not which: [1, 1, 1, 1, 0] gives 4.
  const filledStars = () => sheetStars().reduce<number>((a, b) => a + b, 0);

  it('lists the reviews with their stars, dates and comments', async () => {
    // Ratings 9 and -2 lie outside the five-star scale, and the last review has no name, date or
    // comment. The page has to draw all three, with the ratings held to 5 and 0.
    await openProduct({
      reviews: [
        { name: 'علی', rating: 4, date_fa: '1403/02/11', comment: 'عالی کار می‌کند' },
        { name: 'سارا', rating: 9, date_fa: '1403/01/05' },
        { rating: -2 },
      ],
    });
    await screen.findByText(TITLE);
    expect(screen.getByText('علی')).toBeTruthy();
    expect(screen.getByText('۱۴۰۳/۰۲/۱۱')).toBeTruthy();
    expect(screen.getByText('عالی کار می‌کند')).toBeTruthy();
    // Comparing the whole array also pins the order: the reviews must appear as the reply lists
    // them.
    expect(
      screen.getAllByTestId('review-stars').map((stars) => stars.props.accessibilityLabel),
    ).toEqual(['امتیاز ۴ از ۵', 'امتیاز ۵ از ۵', 'امتیاز ۰ از ۵']);
    expect(screen.queryByText('هنوز نظری ثبت نشده است.')).toBeNull();
  });

  // Each row holds the case name, the product fields, the button expected and the notice expected,
  // with null meaning none. A my_review object without a status counts as pending, while a string
  // in its place counts as no review at all.
  it.each<[string, JsonMap, string | null, string | null]>([
    ['no review of mine', { can_review: true }, 'ثبت نظر', null],
    [
      'my approved review',
      { can_review: true, my_review: { status: 'approved' } },
      'ویرایش نظر',
      null,
    ],
    [
      'my rejected review',
      { can_review: true, my_review: { status: 'rejected' } },
      'ویرایش نظر',
      REJECTED,
    ],
    [
      'a pending review, not allowed',
      { can_review: false, my_review: { status: 'pending' } },
      null,
      PENDING,
    ],
    ['a review without status', { can_review: false, my_review: {} }, null, PENDING],
    ['a review that is not an object', { can_review: true, my_review: 'yes' }, 'ثبت نظر', null],
  ])('with %s', async (_case, fields, action, notice) => {
    await openProduct(fields);
    await screen.findByText(TITLE);
    expect(screen.getByText('هنوز نظری ثبت نشده است.')).toBeTruthy();
    // Both labels are looked up in every case, so a wrong button shown beside the right one fails
    // too.
    for (const label of ['ثبت نظر', 'ویرایش نظر']) {
      expect(screen.queryByText(label) !== null).toBe(label === action);
    }
    for (const text of [PENDING, REJECTED]) {
      expect(screen.queryByText(text) !== null).toBe(text === notice);
    }
  });

  it('sends a new review and shows it pending once the product is loaded again', async () => {
    const { shop } = await openProduct({ can_review: true });
    // Holding the reply open keeps the request under way long enough to see the submit button
    // busy.
    const reply = deferred<JsonMap>();
    shop.on('submit_review', () => reply.promise);
    await screen.findByText(TITLE);
    await tap('ثبت نظر');

    expect(screen.getByText(SHEET_TITLE)).toBeTruthy();
    expect(filledStars()).toBe(0);
    // A rating is required before sending, while the comment may stay empty.
    expect(screen.getByTestId('review-submit')).toBeDisabled();
    await press('۳ ستاره');
    expect(sheetStars()).toEqual([1, 1, 1, 0, 0]);
    expect(screen.getByTestId('review-submit')).toBeEnabled();
    await fireEvent.changeText(screen.getByPlaceholderText(HINT), '  خوب است ');

    // Must be set before submit is pressed: the reload that follows the shop's answer has to find
    // the pending review, or the notice would not appear.
    shop.on('product', {
      product: product({ can_review: true, my_review: { status: 'pending', rating: 3 } }),
    });
    await fireEvent.press(screen.getByTestId('review-submit'));
    await waitFor(() => expect(screen.getByTestId('review-submit')).toBeBusy());
    // The comment is expected exactly as typed, with its surrounding spaces.
    expect(shop.lastOf('submit_review')?.body).toMatchObject({
      product_id: '0019',
      rating: 3,
      comment: '  خوب است ',
    });

    await act(async () => reply.resolve({ message: 'نظر شما ثبت شد.' }));
    expect(await screen.findByText('نظر شما ثبت شد.')).toBeTruthy();
    expect(await screen.findByText(PENDING)).toBeTruthy();
    expect(screen.queryByText(SHEET_TITLE)).toBeNull();
    expect(screen.getByText('ویرایش نظر')).toBeTruthy();
    // One load on opening and one after the review was accepted.
    expect(shop.callsOf('product')).toHaveLength(2);
  });

  it('a pull-to-refresh begun before the review is sent and answered after it keeps the review', async () => {
    const { shop } = await openProduct({ can_review: true });
    shop.on('submit_review', { message: 'نظر شما ثبت شد.' });
    await screen.findByText(TITLE);

    // The refresh gets a reply of its own, still open when the product reply is replaced below, so
    // the two loads can finish in the opposite order to their start.
    const before = deferred<JsonMap>();
    shop.on('product', () => before.promise);
    // The refresh control's handler is called directly, standing in for the pull gesture.
    await act(async () =>
      screen.getByTestId('product-scroll').props.refreshControl.props.onRefresh(),
    );
    await tap('ثبت نظر');
    await press('۴ ستاره');

    shop.on('product', {
      product: product({ can_review: true, my_review: { status: 'pending', rating: 4 } }),
    });
    await fireEvent.press(screen.getByTestId('review-submit'));
    expect(await screen.findByText(PENDING)).toBeTruthy();

    // The oldest request answers last, with a product that knows nothing of the review. Were it
    // taken, the pending notice would vanish and the button would offer a first review again.
    await act(async () => before.resolve({ product: product({ can_review: true }) }));
    expect(screen.getByText(PENDING)).toBeTruthy();
    expect(screen.getByText('ویرایش نظر')).toBeTruthy();
    expect(screen.queryByText('ثبت نظر')).toBeNull();
    // The opening load, the refresh and the reload after sending.
    expect(shop.callsOf('product')).toHaveLength(3);
  });

  // Stored rating, stars filled on opening, and whether submit is enabled. A 7 is held to 5, while
  // -1 and 'x' become 0, which leaves submit disabled until a star is chosen.
  it.each<[unknown, number, boolean]>([
    [4, 4, true],
    [7, 5, true],
    [-1, 0, false],
    ['x', 0, false],
  ])('editing a review rated %p opens with %p stars', async (rating, stars, enabled) => {
    await openProduct({
      can_review: true,
      my_review: { status: 'approved', rating, comment: 'قبلی' },
    });
    await screen.findByText(TITLE);
    await tap('ویرایش نظر');
    expect(filledStars()).toBe(stars);
    expect(screen.getByPlaceholderText(HINT).props.value).toBe('قبلی');
    // The stored comment has four letters, so the counter starts from it and not from zero.
    expect(screen.getByTestId('comment-counter')).toHaveTextContent('۴/۲۰۰۰');
    if (enabled) expect(screen.getByTestId('review-submit')).toBeEnabled();
    else expect(screen.getByTestId('review-submit')).toBeDisabled();
  });

  it('sends an edit with an emptied comment as an empty text', async () => {
    const { shop } = await openProduct({
      can_review: true,
      my_review: { status: 'rejected', rating: 2, comment: 'بد نبود' },
    });
    shop.on('submit_review', { message: 'ویرایش شد.' });
    await screen.findByText(TITLE);
    await tap('ویرایش نظر');
    await press('۵ ستاره');
    await fireEvent.changeText(screen.getByPlaceholderText(HINT), '');
    await fireEvent.press(screen.getByTestId('review-submit'));
    expect(await screen.findByText('ویرایش شد.')).toBeTruthy();
    // toMatchObject fails on an absent key, so the emptied comment must be sent as '' and not left
    // out.
    expect(shop.lastOf('submit_review')?.body).toMatchObject({ rating: 5, comment: '' });
  });

  it('keeps the comment within 2000 characters and counts them in Persian digits', async () => {
    const { shop } = await openProduct({ can_review: true });
    shop.on('submit_review', { message: 'ثبت شد.' });
    await screen.findByText(TITLE);
    await tap('ثبت نظر');
    expect(screen.getByTestId('comment-counter')).toHaveTextContent('۰/۲۰۰۰');
    await press('۱ ستاره');
    // Of the 2100 letters the last 100 are dropped, in the counter as well as in the body sent.
    await fireEvent.changeText(screen.getByPlaceholderText(HINT), 'خ'.repeat(2100));
    expect(screen.getByTestId('comment-counter')).toHaveTextContent('۲۰۰۰/۲۰۰۰');
    await fireEvent.press(screen.getByTestId('review-submit'));
    await screen.findByText('ثبت شد.');
    expect(shop.lastOf('submit_review')?.body?.comment).toBe('خ'.repeat(2000));
  });

  it('keeps the sheet above the keyboard as it shows, changes height and hides', async () => {
    await openProduct({ can_review: true });
    await screen.findByText(TITLE);
    await tap('ثبت نظر');
    // Looks the sheet up afresh on each call, since the padding changes between checks.
    const below = () =>
      StyleSheet.flatten(screen.getByTestId('review-sheet').props.style).paddingBottom;
    expect(below()).toBe(20);
    await keyboard.show(300);
    // The padding is the keyboard's height on top of the resting 20: 300 gives 320, and 260 gives
    // 280.
    expect(below()).toBe(320);
    await keyboard.show(260);
    expect(below()).toBe(280);
    await keyboard.hide();
    expect(below()).toBe(20);
  });

  it('keeps the sheet with what was chosen and typed when sending fails', async () => {
    const { shop } = await openProduct({ can_review: true });
    shop.on('submit_review', refuse('ثبت نظر فعلاً ممکن نیست.', 503));
    await screen.findByText(TITLE);
    await tap('ثبت نظر');
    await press('۴ ستاره');
    await fireEvent.changeText(screen.getByPlaceholderText(HINT), 'دستگاه خوبی است');
    await fireEvent.press(screen.getByTestId('review-submit'));

    expect(await screen.findByText('ثبت نظر فعلاً ممکن نیست.')).toBeTruthy();
    expect(screen.getByText(SHEET_TITLE)).toBeTruthy();
    expect(filledStars()).toBe(4);
    expect(screen.getByPlaceholderText(HINT).props.value).toBe('دستگاه خوبی است');
    // Only the opening load: a refused review must not reload the product.
    expect(shop.callsOf('product')).toHaveLength(1);
  });

  // The dismissals are functions because they need the rendered sheet, which exists only once the
  // test body runs them.
  it.each([
    ['its scrim', () => press('بستن')],
    ['Android back', () => fireEvent(screen.getByTestId('review-sheet-modal'), 'requestClose')],
  ])(
    'a review on its way keeps the sheet against %s, then shows the message and reloads',
    async (_, dismiss) => {
      const { shop } = await openProduct({ can_review: true });
      const reply = deferred<JsonMap>();
      shop.on('submit_review', () => reply.promise);
      await screen.findByText(TITLE);
      await tap('ثبت نظر');
      await press('۴ ستاره');
      shop.on('product', {
        product: product({ can_review: true, my_review: { status: 'pending', rating: 4 } }),
      });
      await fireEvent.press(screen.getByTestId('review-submit'));
      await dismiss();
      // Neither way of closing may take effect while the reply is open; the sheet goes once the
      // shop has answered.
      expect(screen.getByText(SHEET_TITLE)).toBeTruthy();

      await act(async () => reply.resolve({ message: 'نظر شما ثبت شد.' }));
      expect(await screen.findByText('نظر شما ثبت شد.')).toBeTruthy();
      expect(await screen.findByText(PENDING)).toBeTruthy();
      expect(screen.queryByText(SHEET_TITLE)).toBeNull();
      expect(shop.callsOf('product')).toHaveLength(2);
    },
  );

  it('sends nothing and loads nothing when the sheet is dismissed', async () => {
    const { shop } = await openProduct({ can_review: true });
    await screen.findByText(TITLE);
    await tap('ثبت نظر');
    await press('۲ ستاره');
    // The same press that is ignored during sending closes the sheet here, with the chosen rating
    // discarded.
    await press('بستن');
    expect(screen.queryByText(SHEET_TITLE)).toBeNull();
    expect(shop.callsOf('submit_review')).toHaveLength(0);
    expect(shop.callsOf('product')).toHaveLength(1);
  });
});
