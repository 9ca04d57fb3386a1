/*
 * Draws a heading row with a title announced as a header and a "Tümünü Gör →" link whose press is
 * left to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { TextLink } from '@/ui/controls';

export function SectionHeader({ title, onLink }: { title: string; onLink: () => void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <TextLink label="Tümünü Gör →" onPress={onLink} />
    </View>
  );
}

/**
 * flexShrink lets a long title give way, leaving the link its room.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8, marginBottom: 10 },
  title: { fontSize: sizes.font.title, fontWeight: '800', color: colors.text, flexShrink: 1 },
});
