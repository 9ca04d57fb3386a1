import type { ViewProps } from 'react-native';

/** Phones already keep the screens behind the current one away from focus and from screen readers. */
export function useInertWhenHidden(): ViewProps {
  return {};
}

/** Phones detach the screens behind the current one, as the navigators do by default. */
export const detachHiddenScreens = true;
