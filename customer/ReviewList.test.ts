/*
 * Checks that starCounts splits five stars and holds ratings such as 9 and -1 within range.
 */
import { starCounts } from './ReviewList';

describe('review stars', () => {
  it.each([
    [4, { filled: 4, dimmed: 1 }],
    [5, { filled: 5, dimmed: 0 }],
    [9, { filled: 5, dimmed: 0 }],
    [-1, { filled: 0, dimmed: 5 }],
  ])('a listed rating of %p draws %p stars', (rating, stars) => {
    expect(starCounts(rating)).toEqual(stars);
  });
});
