/*
 * Draws the bar at the top of a screen: an optional back button, the logo and brand name, and a
 * sign-out button while the session holds an access token. The caller decides about going back
 * through `showBack` and `onBack`; session state and sign-out come from hooks. A flexible spacer
 * after the brand takes the leftover width, which keeps sign-out at the right edge.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuth } from './session';
import { HeaderGlyph } from './HeaderGlyph';
import { useInertWhenHidden } from './screenInert';
import { colors, sizes } from './theme';
import { useSignOut } from './useSignOut';

const logo = require('../assets/logo.png');

// Every tab frame's render hands each of its screens a new header element; one with the same props draws nothing again.
export const AppHeader = memo(function AppHeader({ showBack = false, onBack }: { showBack?: boolean; onBack?: () => void }) {
  const insets = useSafeAreaInsets();
  // Reduced to a boolean, so replacing one token with another leaves the value the same.
  const signedIn = useAuth((s) => !!s.accessToken);
  const signOut = useSignOut();
  // The style is split off because the rest is spread onto the View after its own `style`, and a
  // style left in there would replace the bar's whole list.
  const { style: hiddenStyle, ...hidden } = useInertWhenHidden();
  // Padding counts inside the height, so the inset is added to both: an inset of 47 gives a bar of
  // 103 with 56 left for the row.
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }, hiddenStyle]} role="banner" {...hidden}>
      {showBack ? (
        <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Geri" style={[styles.target, styles.back]}>
          <Text style={styles.backText}>‹</Text>
        </Pressable>
      ) : null}
      <View style={styles.logoCircle}>
        <Image source={logo} style={styles.logo} />
      </View>
      <Text style={styles.brand}>Dorvika</Text>
      <View style={styles.spacer} />
      {signedIn ? (
        <Pressable onPress={signOut} accessibilityRole="button" accessibilityLabel="Çıkış Yap" style={[styles.target, styles.signOut]}>
          <HeaderGlyph name="log-out-outline" size={26} color={colors.white} />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The circle's radius is half its side, 16 of 32, and the 26-wide logo leaves 3 around it.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.grass,
    paddingHorizontal: sizes.pad,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  // The buttons themselves are thumb-sized: hitSlop widens nothing on the web.
  target: { minWidth: sizes.minTarget, minHeight: sizes.minTarget, alignItems: 'center', justifyContent: 'center' },
  back: { marginLeft: -10, marginRight: 0 },
  signOut: { marginRight: -9 },
  backText: { color: colors.white, fontSize: sizes.display.xl2, lineHeight: 38, marginTop: -4 },
  logoCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  logo: { width: 26, height: 26 },
  brand: { color: colors.white, fontWeight: '900', fontSize: sizes.font.lg },
  spacer: { flex: 1 },
});
