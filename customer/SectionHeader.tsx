import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '@/core/theme';

export function SectionHeader({ title, onLink }: { title: string; onLink: () => void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Pressable onPress={onLink} hitSlop={8} accessibilityRole="link">
        <Text style={styles.link}>Tümünü Gör →</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8, marginBottom: 10 },
  title: { fontSize: sizes.font.title, fontWeight: '800', color: colors.text, flexShrink: 1 },
  link: { fontSize: sizes.font.body, fontWeight: '700', color: colors.grassDark },
});
