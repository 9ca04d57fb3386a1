/*
 * Draws the review card of one order and sends the chosen stars and optional comment. Both live in
 * local state until the send button passes them through a body check and then the review mutation.
 * Each outcome ends in a dialog: a refused body, a failed request or a thank-you. An order already
 * marked as reviewed gets a plain card instead of the form.
 */
import type { Order } from '@dorvika/contracts';
import { TEXT_FIELDS } from '@dorvika/contracts/lists';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDialog } from '@/core/dialog';
import { colors, sizes } from '@/core/theme';
import { BigButton, Card } from '@/ui/controls';
import { CardHeading } from './CardHeading';
import { useReviewOrder } from './orderQueries';
import { reviewBody } from './reviewForm';

/**
 * Each number is both a star's place and the rating it sets. With a rating of 3, stars 1 to 3 take
 * the sunrise colour and 4 and 5 the border colour, while only star 3 is announced as checked.
 */
const STARS = [1, 2, 3, 4, 5];

/** The rating form of a delivered order, or the thank-you card once it is rated. */
export function RatingForm({ order }: { order: Order }) {
  const dialog = useDialog();
  // 0 stands for no star chosen: no star is coloured, and the send button stays disabled.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  const review = useReviewOrder(order.id);

  // Returns only after the hooks above, so their order stays the same when isReviewed changes
  // between two renders.
  if (order.isReviewed) {
    return (
      <Card>
        <Text style={styles.thanks}>⭐ Bu siparişi değerlendirdiniz. Teşekkürler!</Text>
      </Card>
    );
  }

  async function send() {
    const checked = reviewBody(rating, comment);
    // A refused body is explained in a dialog and nothing is sent.
    if (!checked.ok) {
      await dialog.alert({ emoji: '⭐', title: 'Puan seçin', message: checked.error });
      return;
    }
    try {
      await review.mutateAsync(checked.value);
    } catch (error) {
      // Leaves before the thank-you; the rating and comment stay in state for another try.
      await dialog.failure(error);
      return;
    }
    // Reached only after the mutation has resolved. The form gives way to the thank-you card when
    // the order prop arrives with isReviewed set.
    await dialog.alert({ emoji: '⭐', title: 'Teşekkürler', message: 'Değerlendirmeniz alındı.' });
  }

  return (
    <Card>
      <CardHeading>Siparişi Değerlendir</CardHeading>
      <Text style={styles.hint}>Sütçünü puanla, deneyimini paylaş.</Text>
      <View style={styles.stars} accessibilityRole="radiogroup" aria-label="Puan">
        {STARS.map((n) => (
          <Pressable
            key={n}
            onPress={() => setRating(n)}
            style={styles.starButton}
            accessibilityRole="radio"
            accessibilityLabel={`${n} yıldız`}
            aria-checked={n === rating}
          >
            <Text style={[styles.star, { color: n <= rating ? colors.sunrise : colors.border }]}>★</Text>
          </Pressable>
        ))}
      </View>
      <TextInput
        style={styles.comment}
        value={comment}
        onChangeText={setComment}
        placeholder="Yorumun (isteğe bağlı)"
        placeholderTextColor={colors.muted}
        multiline
        maxLength={TEXT_FIELDS.comment.max}
        accessibilityLabel="Yorum"
      />
      <BigButton
        label={review.isPending ? 'Gönderiliyor…' : 'Değerlendirmeyi Gönder'}
        onPress={send}
        disabled={rating === 0 || review.isPending}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  thanks: { fontSize: sizes.font.md, fontWeight: '700', color: colors.grassDark, textAlign: 'center' },
  hint: { fontSize: sizes.font.body, color: colors.muted, marginBottom: 8 },
  stars: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  starButton: { minWidth: sizes.minTarget, minHeight: sizes.minTarget, alignItems: 'center', justifyContent: 'center' },
  star: { fontSize: sizes.display.xl3 },
  comment: {
    minHeight: 90,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: sizes.radius,
    padding: 12,
    fontSize: sizes.font.md,
    color: colors.text,
    backgroundColor: colors.white,
    textAlignVertical: 'top',
    marginBottom: 8,
  },
});
