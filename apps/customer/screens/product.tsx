// One product in full: picture, stock, price, specifications, description and the buyers'
// reviews, over a bar that adds it to the cart, asks for the price or asks to be told when it
// is back in stock.
import {
  asBool,
  asInt,
  asList,
  asMap,
  asStr,
  faDigits,
  ltr,
  toman,
  type JsonMap,
} from '@velmo/core';
import {
  components,
  fonts,
  palette,
  textFieldColors,
  withAlpha,
  refreshColors,
} from '@velmo/core/theme';
import {
  AsyncBody,
  BottomSheet,
  BusyButton,
  FeedbackHost,
  InfoRow,
  NetImage,
  PageBar,
  SectionCard,
  StatusChip,
  useFeedback,
} from '@velmo/core/widgets';
import type { RouteProp } from '@react-navigation/native';
import { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text, TextInput, Tooltip } from 'react-native-paper';

import { AppScope } from '../app-scope';
import { MAX_QTY } from '../app-state';
import { LoginScreen } from './login';
import type { RootStack } from './routes';
import { Shell, TAB } from './shell';

/**
 * Serves both as the tooltip and as the button's accessible name.
 */
const WISHLIST_LABEL = 'علاقه‌مندی';
const ADD_LABEL = 'افزودن به سبد خرید';
const ADDED_TEXT = 'به سبد خرید اضافه شد';
const SEE_CART = 'مشاهده سبد';
const ADDED_SHOWN_MS = 3000;
const ASK_PRICE = 'برای استعلام قیمت با پشتیبانی تماس بگیرید.';
const NOTIFY_LABEL = 'موجود شد خبرم کن';
const MORE_LABEL = 'یکی بیشتر';
const LESS_LABEL = 'یکی کمتر';

const REVIEWS_TITLE = 'نظرات خریداران';
const WRITE_REVIEW = 'ثبت نظر';
const EDIT_REVIEW = 'ویرایش نظر';
const REVIEW_REJECTED = 'نظر شما تایید نشد.';
const REVIEW_PENDING = 'نظر شما در انتظار تایید است.';
const NO_REVIEWS = 'هنوز نظری ثبت نشده است.';
const SHEET_TITLE = 'نظر شما درباره‌ی این محصول';
const COMMENT_HINT = 'تجربه‌ی خود را بنویسید (اختیاری)';
/**
 * Counted in UTF-16 units, as String.length does, so an emoji outside the basic range takes two.
 * The input, the cut and the counter share this number and have to agree.
 */
const COMMENT_LIMIT = 2000;
/**
 * Both star rows are drawn from this list. The ratings are held to 5 by separate numbers in Stars
 * and ReviewSheetBody, which have to change together with it.
 */
const STARS = [1, 2, 3, 4, 5] as const;

/** A reply without a product object is a fault of the server, not a product to draw. */
class MissingProduct extends Error {}

/**
 * FeedbackHost has to wrap the body, because the components below it call useFeedback. The bar
 * takes its title from the route, so it can be shown before the product has loaded.
 */
export function ProductScreen({ route }: { route: RouteProp<RootStack, 'Product'> }) {
  const { slug, title } = route.params;
  return (
    <FeedbackHost>
      <View style={styles.page}>
        <PageBar title={title} leading="back" />
        <ProductBody slug={slug} />
      </View>
    </FeedbackHost>
  );
}

/**
 * Loads the product and holds the state that must outlive a reload. That state sits here, above
 * AsyncBody, because the page drawn inside is handed a new product each time.
 */
function ProductBody({ slug }: { slug: string }) {
  const app = AppScope.useRead();
  // Both outlive a reload of the product: the user's choice stays until they leave the page.
  const [quantity, setQuantity] = useState(1);
  // Undefined means the user has not toggled yet and the product's own flag counts; false is a
  // real answer, so the two must be kept apart.
  const [wishOverride, setWishOverride] = useState<boolean | undefined>(undefined);

  // Memoized so that AsyncBody gets the same function on each render; it changes only with the app
  // or the slug.
  const load = useCallback(async () => {
    const reply = await app.api.get('product', { slug });
    const product = asMap(reply.product);
    // Throwing sends a reply with no product object, such as { product: 's19' }, down the same
    // path as a failed request, so the user sees an error with a retry instead of an empty page.
    if (!product) throw new MissingProduct();
    return product;
  }, [app, slug]);

  // The key makes another slug start a fresh AsyncBody, so the product loaded before is not shown
  // under the new one.
  return (
    <AsyncBody key={slug} load={load}>
      {(product, reload) => (
        <ProductPage
          product={product}
          reload={reload}
          quantity={quantity}
          onQuantity={setQuantity}
          wishOverride={wishOverride}
          onWished={setWishOverride}
        />
      )}
    </AsyncBody>
  );
}

/**
 * Draws the loaded product above the bottom bar. It keeps just the two short-lived flags for
 * running requests; the quantity and the wishlist choice come from ProductBody and go back through
 * the callbacks.
 */
function ProductPage({
  product,
  reload,
  quantity,
  onQuantity,
  wishOverride,
  onWished,
}: {
  product: JsonMap;
  reload: () => Promise<void>;
  quantity: number;
  onQuantity: (qty: number) => void;
  /**
   * Undefined until a toggle has succeeded.
   */
  wishOverride: boolean | undefined;
  onWished: (wished: boolean) => void;
}) {
  // The heart depends on app.loggedIn, so this component has to redraw when the user signs in
  // while the page is open. ProductBody and BottomBar take the app through useRead instead.
  const app = AppScope.useOf();
  const { mounted, runGuarded } = useFeedback();
  const [refreshing, setRefreshing] = useState(false);
  const [toggling, setToggling] = useState(false);

  const inStock = asBool(product.in_stock);
  // A missing or broken summary becomes an empty object, whose count reads as 0, and that hides
  // the rating line.
  const summary = asMap(product.reviews_summary) ?? {};
  const reviewCount = asInt(summary.count);
  const shortText = asStr(product.short);
  const description = asStr(product.description);
  // The user's toggle wins over the loaded flag. The ?? operator matters here: with || an override
  // of false would fall through to the product's value.
  const wished = wishOverride ?? asBool(product.wishlisted);

  // Given to Reviews for use after a saved review. It reloads without setting the refreshing flag,
  // so the pull indicator is not shown for it.
  const reviewsChanged = useCallback(() => void reload(), [reload]);

  // The user may leave during the reload, so the flag is cleared only while the page is still
  // mounted.
  const refresh = async () => {
    setRefreshing(true);
    await reload();
    if (mounted()) setRefreshing(false);
  };

  // Asks the server to toggle and shows the state it reports. The heart is disabled while toggling
  // is set, so a second tap cannot send another toggle before the first is answered.
  const toggleWish = async () => {
    setToggling(true);
    const reply = await runGuarded(() =>
      app.api.post('wishlist_toggle', { product_id: product.id }),
    );
    if (!mounted()) return;
    setToggling(false);
    // runGuarded gives undefined when the call failed. The override is then left alone and the
    // heart stays as it was.
    if (reply !== undefined) onWished(asBool(reply.wishlisted));
  };

  // The bar sits beside the ScrollView, not inside it, so it stays in view while the content
  // scrolls. Blank short and description texts are tested after trimming, so a text of spaces
  // leaves neither a gap nor an empty card.
  return (
    <View style={styles.fill}>
      <ScrollView
        testID="product-scroll"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            {...refreshColors}
          />
        }
      >
        <View style={styles.picture}>
          <NetImage url={asStr(product.image)} fit="contain" style={styles.fill} />
        </View>

        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            {asStr(product.title)}
          </Text>
          {app.loggedIn ? (
            <Tooltip title={WISHLIST_LABEL}>
              <IconButton
                icon={wished ? 'heart' : 'heart-outline'}
                iconColor={wished ? palette.danger : palette.muted}
                size={26}
                style={styles.heart}
                disabled={toggling}
                onPress={() => void toggleWish()}
                accessibilityLabel={WISHLIST_LABEL}
                // The browser build reads the selection only from the aria prop.
                aria-selected={wished}
              />
            </Tooltip>
          ) : null}
        </View>

        <View style={styles.stockRow}>
          <StatusChip
            label={asStr(product.stock_label)}
            color={inStock ? palette.success : palette.danger}
          />
          {reviewCount > 0 ? (
            <View style={styles.rating}>
              <Icon source="star" size={18} color={palette.warning} />
              <Text style={styles.ratingText}>
                {faDigits(` ${asStr(summary.avg)} (${asStr(summary.count)} نظر)`)}
              </Text>
            </View>
          ) : null}
        </View>

        <Text style={styles.price}>{toman(asInt(product.price_toman))}</Text>
        {shortText.trim() !== '' ? <Text style={styles.short}>{shortText}</Text> : null}

        <SectionCard title="مشخصات فنی">
          {specRows(product).map((row, index) => (
            <InfoRow key={index} label={row.label} value={row.value} />
          ))}
        </SectionCard>

        {description.trim() !== '' ? (
          <SectionCard title="توضیحات">
            <Text selectable style={styles.description}>
              {description}
            </Text>
          </SectionCard>
        ) : null}

        <Reviews product={product} onChanged={reviewsChanged} />
      </ScrollView>

      <BottomBar product={product} quantity={quantity} onQuantity={onQuantity} />
    </View>
  );
}

/**
 * Builds the rows in display order: the known fields first, then the server's free specs. Hashrate
 * and power need a number above zero, but are printed from the raw value, so a power of '3010'
 * passes the test and reads as ۳۰۱۰ with its unit.
 */
function specRows(product: JsonMap): { label: string; value: string }[] {
  const rows: { label: string; value: string }[] = [];
  if (asInt(product.hash_power) > 0) {
    const hashrate = `${asStr(product.hash_power)} ${asStr(product.hash_unit)}`;
    // The page reads right to left; ltr isolates the value so that 140 TH/s keeps its number
    // before its unit.
    rows.push({ label: 'هشریت', value: ltr(faDigits(hashrate)) });
  }
  if (asInt(product.power_watt) > 0) {
    rows.push({ label: 'مصرف برق', value: faDigits(`${asStr(product.power_watt)} وات`) });
  }
  const algorithm = asStr(product.algorithm);
  if (algorithm !== '') rows.push({ label: 'الگوریتم', value: algorithm });
  const coin = asStr(product.coin);
  if (coin !== '') rows.push({ label: 'ارز قابل استخراج', value: coin });
  // This row is added for each product, so the card is never empty. Anything but exactly 'used',
  // including no condition at all, reads as new.
  rows.push({ label: 'وضعیت', value: asStr(product.condition) === 'used' ? 'کارکرده' : 'نو' });
  // Rows with a blank value are passed on as they are; leaving them undrawn is up to InfoRow.
  for (const spec of asList(product.specs)) {
    rows.push({ label: asStr(spec.label), value: faDigits(asStr(spec.value)) });
  }
  return rows;
}

/**
 * Picks one of three bars: the stock notice when out of stock, the price inquiry when there is no
 * price above zero, and otherwise the stepper with the add button. The quantity itself is kept by
 * ProductBody.
 */
function BottomBar({
  product,
  quantity,
  onQuantity,
}: {
  product: JsonMap;
  quantity: number;
  onQuantity: (qty: number) => void;
}) {
  const app = AppScope.useRead();
  const openLogin = LoginScreen.useOpen();
  const popToTab = Shell.usePopToTab();
  const { mounted, runGuarded, showSnack } = useFeedback();

  const inStock = asBool(product.in_stock);
  const price = asInt(product.price_toman);
  // The inner max keeps at least one piece orderable when an item in stock has no usable count,
  // and the outer min applies the cart's own limit. With a limit of 50, stocks of 0, 3 and 80 give
  // 1, 3 and 50.
  const max = Math.min(MAX_QTY, Math.max(1, asInt(product.stock_qty)));
  // A reload may bring less stock than the quantity chosen before it.
  const qty = Math.min(quantity, max);

  // Adds the quantity shown, on top of what the cart holds: two taps at 3 make 6. The notice is
  // queued so that it does not push away a message still showing, such as a failed wishlist
  // toggle.
  const addToCart = () => {
    app.addToCart(product, qty);
    showSnack(ADDED_TEXT, {
      duration: ADDED_SHOWN_MS,
      queue: true,
      action: { label: SEE_CART, onPress: () => popToTab(TAB.cart) },
    });
  };

  // Returned to BusyButton as a promise, which covers the detour through sign-in as well as the
  // request.
  const notifyStock = async () => {
    if (!app.loggedIn) {
      // Signing in is a detour of its own; the user taps again once signed in.
      await openLogin();
      return;
    }
    const reply = await runGuarded(() => app.api.post('notify_stock', { product_id: product.id }));
    // On failure runGuarded has already shown the reason, so there is nothing left to say. A reply
    // with a blank message is accepted silently.
    if (reply === undefined || !mounted()) return;
    const message = asStr(reply.message);
    if (message.trim() !== '') showSnack(message);
  };

  let content: ReactNode;
  // The order of the tests matters: stock comes first, so a product that is sold out and has no
  // price offers the notice rather than the price inquiry.
  if (!inStock) {
    content = (
      <View style={styles.fill}>
        <BusyButton label={NOTIFY_LABEL} icon="bell-outline" outlined onPress={notifyStock} />
      </View>
    );
  } else if (price <= 0) {
    content = <Text style={styles.askPrice}>{ASK_PRICE}</Text>;
  } else {
    content = (
      <>
        <_QtyStepper value={qty} max={max} onChange={onQuantity} />
        <Button
          mode="contained"
          icon="cart"
          onPress={addToCart}
          style={[components.filledButton, styles.addButton]}
          labelStyle={[components.filledButtonLabel, styles.addLabel]}
          buttonColor={palette.accent}
          textColor={palette.onAccent}
        >
          {ADD_LABEL}
        </Button>
      </>
    );
  }
  return (
    <View style={styles.bottomBar} testID="product-bar">
      {content}
    </View>
  );
}

/**
 * Holds no value of its own: it reports value + 1 or value - 1 and waits for the parent to pass
 * the new one back. The disabled ends keep the result between 1 and max, as nothing is checked
 * after the press.
 */
function _QtyStepper({
  value,
  max,
  onChange,
}: {
  value: number;
  max: number;
  onChange: (value: number) => void;
}) {
  return (
    <View style={styles.stepper}>
      <IconButton
        icon="plus"
        size={20}
        iconColor={palette.text}
        style={styles.step}
        disabled={value >= max}
        onPress={() => onChange(value + 1)}
        accessibilityLabel={MORE_LABEL}
      />
      <Text style={styles.stepValue} testID="qty-value">
        {faDigits(value)}
      </Text>
      <IconButton
        icon="minus"
        size={20}
        iconColor={palette.text}
        style={styles.step}
        disabled={value < 2}
        onPress={() => onChange(value - 1)}
        accessibilityLabel={LESS_LABEL}
      />
    </View>
  );
}

/**
 * A read-only row for one buyer's review. The rating is held between 0 and 5, so 9 draws five full
 * stars and -2 none, and the label announces the same number. Being accessible as a whole, the row
 * is read as one item rather than five icons.
 */
function Stars({ rating, size }: { rating: number; size: number }) {
  const filled = Math.min(5, Math.max(0, rating));
  return (
    <View
      style={styles.stars}
      accessible
      accessibilityLabel={`امتیاز ${faDigits(filled)} از ۵`}
      testID="review-stars"
    >
      {STARS.map((star) => (
        <Icon
          key={star}
          source={star <= filled ? 'star' : 'star-outline'}
          size={size}
          color={palette.warning}
        />
      ))}
    </View>
  );
}

/**
 * Shows the user's own review state, the buyers' reviews and, while open, the sheet for writing.
 * The edit button follows can_review and the notice follows my_review, so a user who may not write
 * now can still see that a review is pending.
 */
function Reviews({ product, onChanged }: { product: JsonMap; onChanged: () => void }) {
  const { showSnack } = useFeedback();
  // The sheet is mounted only while this is true, so each opening starts again from the review in
  // the current product and drops what was typed and not sent.
  const [sheetOpen, setSheetOpen] = useState(false);

  const reviews = asList(product.reviews);
  const mine = asMap(product.my_review);
  const canReview = asBool(product.can_review);
  // An own review without a status gives a text that is neither 'approved' nor 'rejected', and is
  // therefore shown as pending.
  const myStatus = asStr(mine?.status);

  // Just an explicit true, passed after a successful submit, asks for a reload. Dismissing the
  // sheet passes nothing, so the page keeps its product and sends no request.
  const closeSheet = useCallback(
    (saved?: boolean) => {
      setSheetOpen(false);
      if (saved === true) onChanged();
    },
    [onChanged],
  );

  return (
    <SectionCard
      title={REVIEWS_TITLE}
      trailing={
        canReview ? (
          <Button
            mode="text"
            icon="comment-edit-outline"
            onPress={() => setSheetOpen(true)}
            textColor={palette.accent}
            labelStyle={fonts.semiBold}
            compact
          >
            {mine ? EDIT_REVIEW : WRITE_REVIEW}
          </Button>
        ) : null
      }
    >
      {mine && myStatus !== 'approved' ? (
        <View style={styles.notice}>
          <Icon
            source={myStatus === 'rejected' ? 'alert-circle-outline' : 'clock-outline'}
            size={18}
            color={palette.warning}
          />
          <Text style={styles.noticeText}>
            {myStatus === 'rejected' ? REVIEW_REJECTED : REVIEW_PENDING}
          </Text>
        </View>
      ) : null}

      {reviews.length === 0 ? <Text style={styles.muted}>{NO_REVIEWS}</Text> : null}

      {reviews.map((review, index) => {
        const comment = asStr(review.comment);
        return (
          <View key={index} style={[styles.review, index > 0 && styles.reviewDivided]}>
            <View style={styles.reviewLine}>
              <Text style={styles.reviewer}>{asStr(review.name)}</Text>
              <Stars rating={asInt(review.rating)} size={14} />
              <Text style={styles.reviewDate}>{faDigits(asStr(review.date_fa))}</Text>
            </View>
            {comment !== '' ? <Text style={styles.reviewComment}>{comment}</Text> : null}
          </View>
        );
      })}

      {sheetOpen ? (
        <ReviewSheet product={product} review={mine} onClose={closeSheet} showOnPage={showSnack} />
      ) : null}
    </SectionCard>
  );
}

/** Cuts a typed or pasted text to the limit without splitting a surrogate pair. */
function limitComment(text: string): string {
  // A text of exactly 2000 units is within the limit and comes back unchanged.
  if (text.length <= COMMENT_LIMIT) return text;
  const cut = text.slice(0, COMMENT_LIMIT);
  const last = cut.charCodeAt(cut.length - 1);
  // These bounds are the high surrogates, the first halves of a pair. If the cut ends on one, its
  // second half was beyond the limit, so the lone half is dropped and the result is 1999 units
  // long.
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/**
 * The frame around the form. The form is a component of its own so that its useFeedback call runs
 * inside BottomSheet, where a failure shows with the sheet still open; the success text goes to
 * the page through showOnPage.
 */
function ReviewSheet({
  product,
  review,
  onClose,
  showOnPage,
}: {
  product: JsonMap;
  /**
   * Null when the user has not reviewed this product; the form then starts empty.
   */
  review: JsonMap | null;
  /**
   * True tells the page that a review was saved and the product has to be loaded again.
   */
  onClose: (saved?: boolean) => void;
  /** The page's snackbar: the sheet is gone by the time the success message shows. */
  showOnPage: (text: string) => void;
}) {
  return (
    <BottomSheet
      onClose={() => onClose()}
      header={
        <Text style={styles.sheetTitle} accessibilityRole="header">
          {SHEET_TITLE}
        </Text>
      }
      keyboard
      ownFeedback
      style={styles.sheet}
      testID="review-sheet"
    >
      <ReviewSheetBody
        product={product}
        review={review}
        onClose={onClose}
        showOnPage={showOnPage}
      />
    </BottomSheet>
  );
}

function ReviewSheetBody({
  product,
  review,
  onClose,
  showOnPage,
}: {
  product: JsonMap;
  review: JsonMap | null;
  onClose: (saved?: boolean) => void;
  showOnPage: (text: string) => void;
}) {
  const app = AppScope.useRead();
  const { mounted, runGuarded } = useFeedback();
  // Read once, when the sheet opens, so later renders do not overwrite the user's choice. A stored
  // 7 starts at 5, and a negative or unreadable rating starts at 0, which counts as not chosen.
  const [rating, setRating] = useState(() =>
    review ? Math.min(5, Math.max(0, asInt(review.rating))) : 0,
  );
  // Unlike typed text, a stored comment is taken over without passing through limitComment.
  const [comment, setComment] = useState(() => (review ? asStr(review.comment) : ''));

  // Sends a new review and an edit in the same way; the comment goes along untrimmed and even when
  // empty. It cannot run with a rating of 0, because the button gets no handler until a star is
  // chosen.
  const submit = async () => {
    const reply = await runGuarded(() =>
      app.api.post('submit_review', { product_id: product.id, rating, comment }),
    );
    // On a failure the sheet is left open with its stars and text, ready for another try.
    if (reply === undefined || !mounted()) return;
    const message = asStr(reply.message);
    if (message.trim() !== '') showOnPage(message);
    // Comes last, as it takes the sheet down and starts the reload that brings the review's new
    // status to the page.
    onClose(true);
  };

  // Tapping a star fills it and those before it: the third gives a rating of 3. There is no way
  // back to 0, so sending stays enabled once a star is tapped. Typed text passes through
  // limitComment in addition to maxLength, so the stored text and the counter stay within 2000.
  return (
    <>
      <View style={styles.sheetStars}>
        {STARS.map((star) => (
          <IconButton
            key={star}
            icon={star <= rating ? 'star' : 'star-outline'}
            iconColor={palette.warning}
            size={36}
            style={styles.sheetStar}
            onPress={() => setRating(star)}
            accessibilityLabel={`${faDigits(star)} ستاره`}
            aria-selected={star <= rating}
          />
        ))}
      </View>

      <TextInput
        {...textFieldColors}
        contentStyle={[components.textFieldContent, styles.commentInput]}
        placeholder={COMMENT_HINT}
        accessibilityLabel={COMMENT_HINT}
        value={comment}
        onChangeText={(text) => setComment(limitComment(text))}
        maxLength={COMMENT_LIMIT}
        multiline
        numberOfLines={4}
      />
      <Text style={styles.counter} testID="comment-counter">
        {faDigits(`${comment.length}/${COMMENT_LIMIT}`)}
      </Text>

      <BusyButton
        label={WRITE_REVIEW}
        testID="review-submit"
        onPress={rating === 0 ? undefined : submit}
      />
    </>
  );
}

/**
 * Comes to 25.2 and is shared by the printed comments and the input. The input's height is counted
 * in these lines plus 28: at least two lines, 78.4, and at most four, 128.8.
 */
const COMMENT_LINE = 14 * 1.8;

/**
 * The row layouts rely on a few details: flex: 1 lets the title wrap beside the heart, marginStart
 * 'auto' pushes a review's date to the far end of its line, and the minimum width of stepValue
 * keeps the buttons in place when the quantity goes from one digit to two.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  fill: { flex: 1 },
  content: { padding: 16, gap: 14 },
  picture: {
    width: '100%',
    aspectRatio: 1.25,
    backgroundColor: palette.white,
    borderRadius: 18,
    overflow: 'hidden',
    padding: 12,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...fonts.bold, fontSize: 20, lineHeight: 20 * 1.6, color: palette.text, flex: 1 },
  heart: { margin: 0 },
  stockRow: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  rating: { flexDirection: 'row', alignItems: 'center' },
  ratingText: { ...fonts.semiBold, color: palette.text, fontSize: 13 },
  price: { ...fonts.bold, fontSize: 22, color: palette.accent },
  short: { ...fonts.regular, color: palette.muted, lineHeight: 14 * 1.8 },
  description: { ...fonts.regular, color: palette.text, lineHeight: 14 * 1.9 },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 74,
    flexWrap: 'wrap',
    borderTopWidth: 1,
    borderTopColor: palette.outline,
    backgroundColor: palette.surface,
  },
  // Grows into the rest of the bar, and moves under the stepper when large text no longer fits
  // beside it.
  addButton: { flexGrow: 1 },
  addLabel: { lineHeight: 15 * 1.6 },
  askPrice: { ...fonts.regular, color: palette.muted, textAlign: 'center', flex: 1 },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 14,
    minHeight: 50,
  },
  step: { margin: 0 },
  stepValue: {
    ...fonts.bold,
    color: palette.text,
    fontSize: 16,
    minWidth: 28,
    textAlign: 'center',
  },
  muted: { ...fonts.regular, color: palette.muted },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    marginBottom: 10,
    borderRadius: 12,
    backgroundColor: withAlpha(palette.warning, 0.12),
  },
  noticeText: { ...fonts.semiBold, color: palette.warning, flex: 1 },
  review: { paddingVertical: 10, gap: 4 },
  reviewDivided: { borderTopWidth: 1, borderTopColor: palette.outline },
  reviewLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  reviewer: { ...fonts.bold, color: palette.text, fontSize: 14 },
  stars: { flexDirection: 'row' },
  reviewDate: { ...fonts.regular, color: palette.muted, fontSize: 12, marginStart: 'auto' },
  reviewComment: { ...fonts.regular, color: palette.text, lineHeight: COMMENT_LINE },
  sheet: { gap: 12 },
  sheetTitle: { ...fonts.bold, fontSize: 16, color: palette.text, alignSelf: 'stretch' },
  sheetStars: { flexDirection: 'row', justifyContent: 'center' },
  sheetStar: { margin: 0 },
  commentInput: {
    minHeight: COMMENT_LINE * 2 + 28,
    maxHeight: COMMENT_LINE * 4 + 28,
    lineHeight: COMMENT_LINE,
  },
  counter: { ...fonts.regular, color: palette.muted, fontSize: 12, alignSelf: 'flex-end' },
});
