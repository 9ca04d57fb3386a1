import { useIsFocused } from 'expo-router/react-navigation';
import type { ViewProps } from 'react-native';

/**
 * In a browser the screens kept alive behind the current one stay in the page: the navigator hides them from
 * screen readers only, so their controls would still take keyboard focus. `inert` takes them out of both.
 */
export function useInertWhenHidden(): ViewProps {
  const focused = useIsFocused();
  return { inert: !focused } as ViewProps;
}
