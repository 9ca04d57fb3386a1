/*
 * Turns a nullable position into one pressable row: the stored point and the action word are both
 * worked out from `position`, then used twice, in the visible text and in the spoken label. The
 * component holds no state, so the row changes only when the parent passes a new position.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, sizes } from '@/core/theme';
import type { InvalidFieldProps } from '@/ui/fieldError';
import type { PickedLocation } from './mapPick';
import { coordinateText } from './pickerCenter';

/** The button of a form that opens the location picker: the point held, or "Konum seçilmedi". */
export function PositionButton({
  position,
  onPress,
  dashed = false,
  accessibilityLabel,
  ...marks
}: {
  position: PickedLocation | null;
  onPress: () => void;
  dashed?: boolean;
  /**
   * Without a name the label stays undefined and a screen reader falls back to the texts inside
   * the button. With the name "Ev" and no position it reads "Ev: Konum seçilmedi, Haritadan Seç".
   * The remaining props are spread last, so one that repeats a prop set here wins.
   */
  accessibilityLabel?: string;
} & InvalidFieldProps) {
  const held = position ? coordinateText(position.latitude, position.longitude) : 'Konum seçilmedi';
  const action = position ? 'Değiştir' : 'Haritadan Seç';
  return (
    <Pressable
      style={[styles.button, dashed && styles.dashed]}
      onPress={onPress}
      accessibilityRole="button"
      // The field's own name first, then what the button shows, so that a spoken name matches the visible one.
      accessibilityLabel={accessibilityLabel ? `${accessibilityLabel}: ${held}, ${action}` : undefined}
      {...marks}
    >
      <Text style={[styles.text, !position && styles.muted]}>{position ? `📍 ${held}` : held}</Text>
      <Text style={styles.action}>🗺️ {action}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: sizes.touch,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: sizes.radius,
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginBottom: sizes.pad,
  },
  dashed: { borderWidth: 1.5, borderStyle: 'dashed', borderColor: colors.grass },
  text: { fontSize: sizes.font.md, color: colors.text, flexShrink: 1 },
  muted: { color: colors.muted },
  action: { fontSize: sizes.font.md, color: colors.grassDark, fontWeight: '700' },
});
