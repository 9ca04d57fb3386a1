import { Fragment, type ReactNode } from 'react';
import { useOpening } from './useOpening';

/**
 * Draws a screen's form afresh at every opening of the screen (see `useOpening`). `children` receives
 * `keepForReturn`, which a form calls before a visit that comes back to it, such as the map picker.
 */
export function FreshAtEachOpening({ children }: { children: (keepForReturn: () => void) => ReactNode }) {
  const { key, keepForReturn } = useOpening();
  return <Fragment key={key}>{children(keepForReturn)}</Fragment>;
}
