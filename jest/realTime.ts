import { act } from '@testing-library/react-native';
import { setTimeout as realDelay } from 'node:timers/promises';

const STEP_MS = 25;

/**
 * Waits until `check` stops throwing, in real time. The router's test render turns on fake timers, under which a
 * `waitFor` or a `find…` spends its whole wait in a few real milliseconds: too short for an answer of the real test
 * server on a busy machine. Each step lets real time pass and moves the fake clock on by as much, so the screen's own
 * timers still run.
 */
export async function untilInRealTime(check: () => unknown, timeoutMs = 10_000): Promise<void> {
  for (let waited = 0; ; waited += STEP_MS) {
    try {
      check();
      return;
    } catch (error) {
      if (waited >= timeoutMs) throw error;
    }
    await act(async () => {
      await realDelay(STEP_MS);
      if (jest.isMockFunction(setTimeout) || 'clock' in setTimeout) jest.advanceTimersByTime(STEP_MS);
    });
  }
}
