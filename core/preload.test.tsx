import { act, renderHook } from '@testing-library/react-native';
import { useAfterFirstPaint } from './preload';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the next animation frame and the task after it run. */
const paintFrame = () => act(() => jest.advanceTimersByTime(20));

describe('useAfterFirstPaint', () => {
  it('stays false while nothing is ready, however many frames pass', async () => {
    const { result } = renderHook(() => useAfterFirstPaint(false));
    await paintFrame();
    await paintFrame();
    expect(result.current).toBe(false);
  });

  it('turns true only once the first frame drawn ready has been painted, and stays true', async () => {
    const { result, rerender } = renderHook(({ ready }: { ready: boolean }) => useAfterFirstPaint(ready), { initialProps: { ready: false } });
    await paintFrame();
    rerender({ ready: true });
    // The frame drawn ready has not been painted yet.
    expect(result.current).toBe(false);
    await paintFrame();
    expect(result.current).toBe(true);
    // A renewal that reads again does not take back what was drawn.
    rerender({ ready: false });
    expect(result.current).toBe(true);
  });
});
