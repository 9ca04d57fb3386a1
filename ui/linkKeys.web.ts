import type { KeyboardEvent } from 'react';

/**
 * The web's press handling takes Enter for a link but Space only for a button: Space on a link presses it too,
 * without scrolling the page.
 */
export const spaceActivates = (onPress: () => void) => ({
  onKeyDown: (event: KeyboardEvent) => {
    if (event.key !== ' ') return;
    event.preventDefault();
    onPress();
  },
});
