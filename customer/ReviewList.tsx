/*
 * Lists a storefront's reviews as cards with name, stars, optional comment and date, or a single
 * line of text when there are none. The star split is a separate exported function, so it can be
 * tested without drawing anything.
 */
import type { Review } from '@dorvika/contracts';
import { StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { Card } from '@/ui/controls';
import { reviewDate } from '@/ui/orderVocabulary';

/** Filled and dimmed stars for a rating; values outside 0 to 5 are drawn at the nearest end. */
export function starCounts(rating: number): { filled: number; dimmed: number } {
  // Rounds first, then clamps: 4.4 gives 4, 4.5 gives 5, 9 gives 5 and -1 gives 0. The clamp
  // matters because String.repeat throws on a negative count, and an unclamped 9 would leave 5 - 9
  // = -4 dimmed stars.
  const filled = Math.max(0, Math.min(5, Math.round(rating)));
  return { filled, dimmed: 5 - filled };
}

/** The storefront's approved reviews, in the order received. */
export function ReviewList({ reviews }: { reviews: readonly Review[] }) {
  // The card key joins the index to createdAt, so two reviews with the same time still get
  // different keys.
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Yorumlar {reviews.length > 0 ? `(${reviews.length})` : ''}</Text>
      {reviews.length === 0 ? <Text style={styles.empty}>Henüz onaylanmış yorum yok.</Text> : null}
      {reviews.map((review, index) => {
        // The same counts feed the drawn stars and the spoken label, so both tell the same rating.
        const stars = starCounts(review.rating);
        return (
          <Card key={`${review.createdAt}-${index}`}>
            <View style={styles.top}>
              <Text style={styles.name}>{review.customerName}</Text>
              <Text style={styles.stars} accessibilityRole="image" accessibilityLabel={`5 üzerinden ${stars.filled}`}>
                {'★'.repeat(stars.filled)}
                <Text style={styles.dimmed}>{'★'.repeat(stars.dimmed)}</Text>
              </Text>
            </View>
            {review.comment ? <Text style={styles.comment}>{review.comment}</Text> : null}
            <Text style={styles.date}>{reviewDate(review.createdAt)}</Text>
          </Card>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: sizes.pad },
  heading: { fontSize: sizes.font.title, fontWeight: '800', color: colors.text, marginBottom: 10 },
  empty: { color: colors.muted, fontSize: sizes.font.md },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  name: { flex: 1, fontSize: sizes.font.md, fontWeight: '700', color: colors.text },
  stars: { fontSize: sizes.font.md, color: colors.sunrise },
  dimmed: { color: colors.border },
  comment: { fontSize: sizes.font.md, color: colors.text, marginTop: 6 },
  date: { fontSize: sizes.font.caption, color: colors.muted, marginTop: 6 },
});
