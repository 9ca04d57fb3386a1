import { createContext, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** What marks a field whose check failed and ties it to the form's message; each platform's own props. */
export type InvalidFieldProps = {
  'aria-invalid'?: true;
  'aria-describedby'?: string;
  'aria-errormessage'?: string;
  accessibilityHint?: string;
};

/** The scroll view a form's message is drawn in, so that the message can be brought into view on a phone. */
export const ScrollHost = createContext<RefObject<ScrollView | null> | null>(null);
