// The sheet where the user rates the product and writes a comment, new or in place of their
// earlier review.
import { asStr, faDigits } from '@velmo/core';
import { fonts, palette, useColors } from '@velmo/core/theme';
import { BottomSheet, BusyButton, TextField, useFeedback } from '@velmo/core/widgets';
import { useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { AppScope } from '../../app-scope';
import { WRITE_REVIEW, type ReviewDraft } from './product-view';

const SHEET_TITLE = 'نظر شما درباره‌ی این محصول';
const COMMENT_HINT = 'تجربه‌ی خود را بنویسید (اختیاری)';
/**
 * Counted in UTF-16 units, as text.length does, so an emoji outside the basic plane uses up two or
 * more. The field, limitComment and the counter all share this number.
 */
const COMMENT_LIMIT = 2000;
const STARS = [1, 2, 3, 4, 5] as const;

/** Cuts a typed or pasted text to the limit without splitting a surrogate pair. */
function limitComment(text: string): string {
  if (text.length <= COMMENT_LIMIT) return text;
  const cut = text.slice(0, COMMENT_LIMIT);
  const last = cut.charCodeAt(cut.length - 1);
  // A high surrogate in last place has lost its other half and is dropped. With 1999 letters and
  // then a two-unit emoji, the cut at 2000 ends on such a half, so 1999 units remain.
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

interface SheetProps {
  productId: unknown;
  draft: ReviewDraft;
  /**
   * Called with true once a review has been accepted, and without an argument when the user just
   * dismisses the sheet.
   */
  onClose: (saved?: boolean) => void;
  /** The page's snackbar: the sheet is gone by the time the success message shows. */
  showOnPage: (text: string) => void;
}

export function ReviewSheet(props: SheetProps) {
  const { onClose } = props;
  // A review on its way keeps the sheet until the shop answers: closed, it would take the
  // shop's message and the product's reload with it.
  const sendingRef = useRef(false);
  return (
    <BottomSheet
      onClose={() => {
        if (!sendingRef.current) onClose();
      }}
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
      <ReviewSheetBody {...props} sendingRef={sendingRef} />
    </BottomSheet>
  );
}

/**
 * Holds the stars and the comment while the user edits. The sending flag is a ref owned by the
 * parent, whose close handler reads its current value without a render in between.
 */
function ReviewSheetBody({
  productId,
  draft,
  onClose,
  showOnPage,
  sendingRef,
}: SheetProps & { sendingRef: RefObject<boolean> }) {
  const app = AppScope.useRead();
  const colors = useColors();
  const { mounted, runGuarded } = useFeedback();
  // The draft only seeds the state on the first render. A product reloaded under the open sheet
  // does not overwrite what the user has entered.
  const [rating, setRating] = useState(draft.stars);
  const [comment, setComment] = useState(draft.comment);

  const submit = async () => {
    // Set before the request starts, so there is no moment in which a dismissal could slip
    // through.
    sendingRef.current = true;
    const reply = await runGuarded(() =>
      app.api.post('submit_review', { product_id: productId, rating, comment }),
    ).finally(() => {
      // Runs after failure as well. Left at true, the flag would make the sheet impossible to
      // dismiss.
      sendingRef.current = false;
    });
    // No reply means the sending failed: the sheet stays open with stars and comment intact for
    // another try.
    if (reply === undefined || !mounted()) return;
    const message = asStr(reply.message);
    // A blank message shows no snackbar, but the sheet still closes as saved.
    if (message.trim() !== '') showOnPage(message);
    onClose(true);
  };

  // Tapping star 3 sets the rating to 3 and fills stars 1 to 3. No star gives 0, so a new review
  // has no submit action until one is tapped.
  return (
    <>
      <View style={styles.sheetStars}>
        {STARS.map((star) => (
          <IconButton
            key={star}
            icon={star <= rating ? 'star' : 'star-outline'}
            iconColor={colors.warning}
            size={36}
            style={styles.sheetStar}
            onPress={() => setRating(star)}
            accessibilityLabel={`${faDigits(star)} ستاره`}
            aria-selected={star <= rating}
          />
        ))}
      </View>

      <TextField
        contentStyle={styles.commentInput}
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
 * One line is 25.2 high, which lets the input grow from 78.4 (two lines plus 28) to 128.8 (four
 * lines plus 28).
 */
const COMMENT_LINE = 14 * 1.8;

const styles = StyleSheet.create({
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
