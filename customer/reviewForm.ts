import type { ReviewInput } from '@dorvika/contracts';
import { invalid, valid, type FormCheck } from '@/ui/formCheck';

/** Rating 1 to 5 and the trimmed comment; nothing is sent without a star. */
export function reviewBody(rating: number, comment: string): FormCheck<ReviewInput> {
  if (rating < 1) return invalid('Lütfen 1-5 yıldız verin.');
  return valid({ rating, comment: comment.trim() || null });
}
