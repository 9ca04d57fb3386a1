import { loadAsync, useFonts } from 'expo-font';
import { StyleSheet, Text } from 'react-native';

// The one icon the app draws, cut from the icon set's font with its code point kept: a font of 1 KB
// instead of the whole set's 381 KB and its glyph table in the bundle.
const FAMILY = 'dorvika-header-glyphs';
const FONT = { [FAMILY]: require('../assets/fonts/HeaderGlyphs.ttf') };
const GLYPHS = { 'log-out-outline': 0xf3d1 } as const;

export type GlyphName = keyof typeof GLYPHS;

/** Loads the glyphs' font ahead of the first header that draws one (in a browser, the first signed-in screen). */
export const loadHeaderGlyphs = () => loadAsync(FONT);

/** An icon of the header, drawn as text in its colour; empty (at its size) until the font has loaded. */
export function HeaderGlyph({ name, size, color }: { name: GlyphName; size: number; color: string }) {
  const [loaded] = useFonts(FONT);
  return (
    <Text
      style={[styles.glyph, { fontSize: size, lineHeight: size, width: size, color }]}
      accessible={false}
      importantForAccessibility="no"
      selectable={false}
    >
      {loaded ? String.fromCodePoint(GLYPHS[name]) : ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal', textAlign: 'center' },
});
