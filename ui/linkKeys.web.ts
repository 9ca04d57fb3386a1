import type { KeyboardEvent } from 'react';

/**
 * react-native-web draws a link as a `div` and leaves Enter on it to the browser, which clicks only a real
 * anchor: without this a link does nothing from the keyboard. Enter and Space press it, as they press a button,
 * and Space does not scroll the page.
 */
export const keysActivate = (onPress: () => void) => ({
  onKeyDown: (event: KeyboardEvent) => {
    if ((event.key !== 'Enter' && event.key !== ' ') || event.repeat) return;
    event.preventDefault();
    onPress();
  },
});
