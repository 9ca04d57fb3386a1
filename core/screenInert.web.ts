import { useIsFocused } from 'expo-router/react-navigation';
import { StyleSheet, type ViewProps } from 'react-native';

/**
 * In a browser the screens kept alive behind the current one (tabs visited, screens drawn ahead) stay in the page,
 * covered: the navigator hides them from screen readers only. `inert` takes their controls out of keyboard focus
 * as well, and `visibility: hidden` spares the browser painting them while keeping their layout and scroll.
 */
export function useInertWhenHidden(): ViewProps {
  const focused = useIsFocused();
  return focused ? ({ inert: false } as ViewProps) : ({ inert: true, style: styles.unseen } as ViewProps);
}

const styles = StyleSheet.create({ unseen: { visibility: 'hidden' } as object });

/**
 * Screens left or drawn ahead stay laid out behind the current one, hidden as above, instead of `display: none`:
 * showing one again is then a repaint, not a layout of the whole screen at the press.
 */
export const detachHiddenScreens = false;
