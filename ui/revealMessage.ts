import { useContext, useEffect, useRef } from 'react';
import type { Text } from 'react-native';
import { sizes } from '@/core/theme';
import { ScrollHost, type InvalidFieldProps } from './fieldError';

/** A phone's reader has no link from a field to another text: the field's hint reads the message. */
export const invalidFieldProps = (_messageId: string, message: string): InvalidFieldProps => ({ accessibilityHint: message });

/** Scrolls the form's scroll view to the message each time `revealKey` changes to a new failure. */
export function useRevealMessage(revealKey: number) {
  const ref = useRef<Text>(null);
  const host = useContext(ScrollHost);
  useEffect(() => {
    const scroll = host?.current;
    const inner = scroll?.getInnerViewNode();
    if (!revealKey || !ref.current || !scroll || !inner) return;
    ref.current.measureLayout(inner, (_x, y) => scroll.scrollTo({ y: Math.max(0, y - sizes.pad), animated: true }));
  }, [revealKey, host]);
  return ref;
}
