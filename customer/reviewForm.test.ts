/*
 * Checks that a review without a star is refused even with a comment, and that the comment is
 * trimmed, a blank one becoming null.
 */
import { reviewBody } from './reviewForm';

describe('review rules', () => {
  it.each([
    [0, 'harika', { ok: false, error: 'Lütfen 1-5 yıldız verin.' }],
    [4, '  ', { ok: true, value: { rating: 4, comment: null } }],
    [5, '', { ok: true, value: { rating: 5, comment: null } }],
    [3, '  taze ve sıcak  ', { ok: true, value: { rating: 3, comment: 'taze ve sıcak' } }],
  ])('rating %p with comment %p gives %p', (rating, comment, checked) => {
    expect(reviewBody(rating, comment)).toEqual(checked);
  });
});
