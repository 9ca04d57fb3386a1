import { useCallback, useRef, useState } from 'react';
import { apiMessage } from '@/core/api';
import { valid, type FormCheck } from './formCheck';

/**
 * The submit cycle of every form: the message is cleared, a failed check shows its message and sends nothing,
 * the action runs while busy, and a failure shows the `apiMessage` text. Resolves true once the action succeeded,
 * so what follows a success (a notice, leaving) stays with the screen. A submit while the action of another runs
 * (the Enter key pressed twice, Enter beside the button) sends nothing and resolves false.
 */
export function useFormSubmit() {
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // `busy` is drawn a frame late; the ref holds from the first submit on.
  const running = useRef(false);
  const submit = useCallback(async <T>(checked: FormCheck<T>, action: (value: T) => Promise<unknown>) => {
    if (running.current) return false;
    setError('');
    if (!checked.ok) {
      setError(checked.error);
      return false;
    }
    running.current = true;
    setBusy(true);
    try {
      await action(checked.value);
      return true;
    } catch (e) {
      setError(apiMessage(e));
      return false;
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  /** The same cycle for a form without checks of its own. */
  const run = useCallback((action: () => Promise<unknown>) => submit(valid(undefined), action), [submit]);
  return { error, setError, busy, submit, run };
}
