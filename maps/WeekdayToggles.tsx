import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { DAYS } from './days';

/** One round toggle per weekday, Monday first; a tap flips that day's bit in the set. */
export function WeekdayToggles({ days, onChange }: { days: number; onChange: (days: number) => void }) {
  return (
    <View style={styles.days}>
      {DAYS.map((day) => {
        const on = (days & day.bit) !== 0;
        return (
          <Pressable
            key={day.bit}
            style={[styles.day, on && styles.dayOn]}
            onPress={() => onChange(days ^ day.bit)}
            accessibilityRole="button"
            accessibilityLabel={day.short}
            accessibilityState={{ selected: on }}
          >
            <Text style={[styles.dayText, on && styles.dayTextOn]}>{day.short}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  days: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: sizes.pad },
  day: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayOn: { backgroundColor: colors.grass, borderColor: colors.grass },
  dayText: { fontSize: sizes.font.caption, fontWeight: '700', color: colors.text },
  dayTextOn: { color: colors.white },
});
