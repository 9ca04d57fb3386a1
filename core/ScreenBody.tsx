import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useInertWhenHidden } from './screenInert';

/** A screen's content: the page's main landmark while it is the current screen, out of reach behind it. */
export function ScreenBody({ children }: { children: ReactNode }) {
  const { style, ...hidden } = useInertWhenHidden();
  return (
    <View style={[styles.fill, style]} role="main" {...hidden}>
      {children}
    </View>
  );
}

/** The navigators' `screenLayout`: one fixed value, so that no navigation hands a frame new props. */
export const screenLayout = ({ children }: { children: ReactNode }) => <ScreenBody>{children}</ScreenBody>;

const styles = StyleSheet.create({ fill: { flex: 1 } });
