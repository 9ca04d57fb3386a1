/*
 * Checks what a rating and comment become when sent, and how a listed rating splits into stars.
 */
import { reviewBody } from './orderQueries';
import { starCounts } from './ReviewsSection';

describe('review rules', () => {
  it.each([
    [0, 'harika', null],
    [4, '  ', { rating: 4, comment: null }],
    [5, '', { rating: 5, comment: null }],
    [3, '  taze ve sıcak  ', { rating: 3, comment: 'taze ve sıcak' }],
  ])('rating %p with comment %p sends %p', (rating, comment, body) => {
    expect(reviewBody(rating, comment)).toEqual(body);
  });

  // Out-of-range ratings are clamped and the counts add up to five: 9 fills 5, -1 dims 5.
  it.each([
    [4, { filled: 4, dimmed: 1 }],
    [5, { filled: 5, dimmed: 0 }],
    [9, { filled: 5, dimmed: 0 }],
    [-1, { filled: 0, dimmed: 5 }],
  ])('a listed rating of %p draws %p stars', (rating, stars) => {
    expect(starCounts(rating)).toEqual(stars);
  });
});
