/*
 * Pins the exact wording of both texts, one case per branch. Staleness wins over the estimate: 450
 * seconds gives floor(450 / 60) = 7 minutes, although 12 minutes remain.
 */
import { arrivalLine, paceText } from './liveText';

describe('the arrival line of an order on its way', () => {
  it.each([
    ['a fresh fix', { stale: false, ageSeconds: 20 }, 12, '🚐 Sütçün yolda · yaklaşık 12 dk'],
    ['no fix yet: the plan', { stale: false, ageSeconds: null }, 45, '🚐 Sütçün yolda · yaklaşık 45 dk'],
    ['due now', { stale: false, ageSeconds: 5 }, 0, '🚐 Sütçün yolda · yaklaşık 1 dk'],
    ['a stale fix, seven and a half minutes old', { stale: true, ageSeconds: 450 }, 12, 'Son konum 7 dk önce'],
    ['an order without a position', { stale: false, ageSeconds: 20 }, null, '🚐 Sütçün yolda'],
  ])('%s', (_name, trip, minutesAway, line) => {
    // An estimate of 0 is raised to 1, while null drops the estimate altogether.
    expect(arrivalLine({ trip, minutesAway })).toBe(line);
  });
});

describe("the seller's pace", () => {
  it.each([
    [20, '⏱️ Planın 20 dk gerisindesiniz'],
    [-5, '⏱️ Planın 5 dk önündesiniz'],
    [0, '⏱️ Plana göre zamanındasınız'],
  ])('%i minutes', (delay, text) => {
    // -5 appears without its sign, as the wording already says "ahead".
    expect(paceText(delay)).toBe(text);
  });
});
