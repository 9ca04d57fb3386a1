/*
 * Draws a day set, held as a bit mask in one number, as a row of tick boxes. The parent owns the
 * number: each tap hands it a complete new set, and the boxes change when that set comes back as
 * `days`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { DAYS } from './days';

/** One round tick box per weekday, Monday first, in a group named as its question; a tap flips that day's bit. */
export function WeekdayToggles({ days, onChange, label = 'Hangi günler?' }: { days: number; onChange: (days: number) => void; label?: string }) {
  return (
    <View style={styles.days} role="group" aria-label={label}>
      {DAYS.map((day) => {
        // With `days` at 17, Monday (1) and Friday (16) are on and the rest are off.
        const on = (days & day.bit) !== 0;
        // Exclusive or changes this day's bit and keeps the others: from 17, a tap on Friday gives
        // 1, and a tap on Sunday (64) gives 81.
        return (
          <Pressable
            key={day.bit}
            style={[styles.day, on && styles.dayOn]}
            onPress={() => onChange(days ^ day.bit)}
            accessibilityRole="checkbox"
            accessibilityLabel={day.short}
            aria-checked={on}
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
