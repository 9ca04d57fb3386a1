import { useCallback, useId, useRef, useState } from 'react';
import { apiMessage } from '@/core/api';
import type { InvalidFieldProps } from './fieldError';
import { valid, type FormCheck } from './formCheck';
import { invalidFieldProps } from './revealMessage';

const NOT_MARKED: InvalidFieldProps = {};

/**
 * The submit cycle of every form: the message is cleared, a failed check shows its message and sends nothing,
 * the action runs while busy, and a failure shows the `apiMessage` text. Resolves true once the action succeeded,
 * so what follows a success (a notice, leaving) stays with the screen. A submit while the action of another runs
 * (the Enter key pressed twice, Enter beside the button) sends nothing and resolves false.
 *
 * Every failure brings the message into view (`messageProps` on the form's `ErrorText`), and the field the
 * failed check names is marked invalid and tied to the message (`fieldProps(name)` on each field).
 */
export function useFormSubmit() {
  const messageId = `form-error-${useId().replace(/[^\w-]/g, '')}`;
  const [failure, setFailure] = useState({ error: '', field: undefined as string | undefined, count: 0 });
  const [busy, setBusy] = useState(false);
  const fail = useCallback(
    (error: string, field?: string) => setFailure((f) => (error ? { error, field, count: f.count + 1 } : { ...f, error, field })),
    [],
  );
  const setError = useCallback((error: string) => fail(error), [fail]);
  // `busy` is drawn a frame late; the ref holds from the first submit on.
  const running = useRef(false);
  const submit = useCallback(
    async <T>(checked: FormCheck<T>, action: (value: T) => Promise<unknown>) => {
      if (running.current) return false;
      fail('');
      if (!checked.ok) {
        fail(checked.error, checked.field);
        return false;
      }
      running.current = true;
      setBusy(true);
      try {
        await action(checked.value);
        return true;
      } catch (e) {
        fail(apiMessage(e));
        return false;
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [fail],
  );
  /** The same cycle for a form without checks of its own. */
  const run = useCallback((action: () => Promise<unknown>) => submit(valid(undefined), action), [submit]);
  const { error, field, count } = failure;
  const fieldProps = useCallback(
    (name: string) => (error && field === name ? invalidFieldProps(messageId, error) : NOT_MARKED),
    [error, field, messageId],
  );
  return { error, setError, busy, submit, run, fieldProps, messageProps: { nativeID: messageId, revealKey: count } };
}
