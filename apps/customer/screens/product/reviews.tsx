// The buyers' reviews under the product, the user's own review's state, and the button that
// opens the sheet to write or edit it.
import { faDigits, type JsonMap } from '@velmo/core';
import { fonts, palette, withAlpha } from '@velmo/core/theme';
import { Glyph, SectionCard, TextButton, useFeedback } from '@velmo/core/widgets';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ProductRow, ReviewRow } from './product-view';
import { ReviewSheet } from './review-sheet';

const REVIEWS_TITLE = 'نظرات خریداران';
const NO_REVIEWS = 'هنوز نظری ثبت نشده است.';
/**
 * Positions compared with a count: those up to the count are filled, so 0 fills none and 5 fills
 * them all.
 */
const STARS = [1, 2, 3, 4, 5] as const;

/**
 * Takes the product twice: row supplies what is drawn and the draft, while the raw product is
 * needed only for its id, which goes to the sheet unconverted. The parent owns the data, so a
 * saved review shows up only after onChanged has led to a new row.
 */
export function Reviews({
  product,
  row,
  onChanged,
}: {
  product: JsonMap;
  row: ProductRow;
  onChanged: () => void;
}) {
  // Taken outside the sheet, so a message handed to showSnack still has a place to appear once the
  // sheet has unmounted.
  const { showSnack } = useFeedback();
  const [sheetOpen, setSheetOpen] = useState(false);

  // The one way out of the sheet, for a dismissal and a save alike. The sheet closes in both
  // cases, but only an explicit true asks the parent to reload, so a dismissal costs no request.
  const closeSheet = useCallback(
    (saved?: boolean) => {
      setSheetOpen(false);
      if (saved === true) onChanged();
    },
    [onChanged],
  );

  // The sheet is mounted only while open, so each opening seeds its stars and comment from the
  // current draft and drops what was left unsent. Reviews are keyed by index because ReviewRow
  // carries no id; Review holds no state that could end up on the wrong row. The first review gets
  // no divider.
  return (
    <SectionCard
      title={REVIEWS_TITLE}
      trailing={
        row.reviewAction !== null ? (
          <TextButton icon="comment-edit-outline" onPress={() => setSheetOpen(true)} compact>
            {row.reviewAction}
          </TextButton>
        ) : null
      }
    >
      {row.myNotice !== null ? (
        <View style={styles.notice}>
          <Glyph icon={row.myNotice.icon} size={18} tone="warning" />
          <Text style={styles.noticeText}>{row.myNotice.text}</Text>
        </View>
      ) : null}

      {row.reviews.length === 0 ? <Text style={styles.muted}>{NO_REVIEWS}</Text> : null}

      {row.reviews.map((review, index) => (
        <Review key={index} review={review} divided={index > 0} />
      ))}

      {sheetOpen ? (
        <ReviewSheet
          productId={product.id}
          draft={row.draft}
          onClose={closeSheet}
          showOnPage={showSnack}
        />
      ) : null}
    </SectionCard>
  );
}

/**
 * The name and date are drawn even when empty, while a null comment leaves its line out, so a
 * review of stars alone takes no extra space.
 */
function Review({ review, divided }: { review: ReviewRow; divided: boolean }) {
  return (
    <View style={[styles.review, divided && styles.reviewDivided]}>
      <View style={styles.reviewLine}>
        <Text style={styles.reviewer}>{review.name}</Text>
        <Stars filled={review.stars} />
        <Text style={styles.reviewDate}>{review.date}</Text>
      </View>
      {review.comment !== null ? <Text style={styles.reviewComment}>{review.comment}</Text> : null}
    </View>
  );
}

/**
 * Grouped as one accessible element, so a screen reader announces the score once instead of five
 * icons. For 4 it draws four filled stars and one outline, labelled 'امتیاز ۴ از ۵'.
 */
function Stars({ filled }: { filled: number }) {
  return (
    <View
      style={styles.stars}
      accessible
      accessibilityLabel={`امتیاز ${faDigits(filled)} از ۵`}
      testID="review-stars"
    >
      {STARS.map((star) => (
        <Glyph
          key={star}
          icon={star <= filled ? 'star' : 'star-outline'}
          size={14}
          tone="warning"
        />
      ))}
    </View>
  );
}

/**
 * In a review's line the automatic start margin pushes the date to the far end, whichever way the
 * layout runs.
 */
const styles = StyleSheet.create({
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
  reviewComment: { ...fonts.regular, color: palette.text, lineHeight: 14 * 1.8 },
});
