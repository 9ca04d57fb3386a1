import { useEffect, useRef } from 'react';
import type { Text } from 'react-native';
import type { InvalidFieldProps } from './fieldError';

/** The field is announced as invalid, with the message as its error and description. */
export const invalidFieldProps = (messageId: string): InvalidFieldProps => ({
  'aria-invalid': true,
  'aria-describedby': messageId,
  'aria-errormessage': messageId,
});

/** Brings the message into the middle of the view each time `revealKey` changes to a new failure. */
export function useRevealMessage(revealKey: number) {
  const ref = useRef<Text>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (revealKey && node) node.scrollIntoView({ block: 'center' });
  }, [revealKey]);
  return ref;
}
