import { StyleSheet } from 'react-native';
import { colors, sizes } from '@/core/theme';

/** The bottom sheet's frame: the dimmed page behind it, the sheet rising from the bottom, and its title. */
export const sheetFrame = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: sizes.pad, paddingBottom: 28 },
  title: { fontSize: sizes.font.lg, fontWeight: '800', color: colors.text, marginBottom: 12 },
});
