/*
 * Shows a time as a button that opens a modal list of quarter hours. The parent owns the value:
 * picking a row closes the list and reports the time, and the field shows it once the parent
 * passes it back. On opening, the value's index decides where the list starts, and fixed row
 * heights let the list jump there without measuring. The card has an empty press handler of its
 * own, so a tap on it does not reach the backdrop, which would close the list.
 */
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text } from 'react-native';
import { colors, sizes } from '@/core/theme';
import type { InvalidFieldProps } from '@/ui/fieldError';

/**
 * Shared by the row style, the layout given to the list and the list's maximum height. The drawn
 * rows must keep exactly this height, or the computed offsets stop matching them: row 32 is
 * expected at 32 × 50 = 1600.
 */
const ROW_HEIGHT = 50;

/** Every quarter of an hour of the day, 00:00 to 23:45. */
export const TIMES: readonly string[] = Array.from({ length: 96 }, (_, i) => {
  // For i = 34 the hour is floor(34 / 4) = 8 and the minute is (34 % 4) × 15 = 30. Padding both
  // gives "08:30", the form a value must have to be found in the list.
  const hour = String(Math.floor(i / 4)).padStart(2, '0');
  const minute = String((i % 4) * 15).padStart(2, '0');
  return `${hour}:${minute}`;
});

/** The row shown at the top on opening: two above the current value, so it sits third. */
export function firstVisibleRow(value: string): number {
  // A value outside the list gives -1 and so starts at row 0, as do rows 0 to 2, which have no two
  // rows to spare or need no scroll. Row 3 starts at 1, and row 34 at 32.
  const index = TIMES.indexOf(value);
  return index >= 3 ? index - 2 : 0;
}

export function TimeField({
  value,
  onChange,
  placeholder = 'Saat seç',
  ...marks
}: {
  /**
   * An empty string means no time chosen: the placeholder then appears in the field and in its
   * spoken label. A time off the quarter hour, such as "08:10", is still shown as it is.
   */
  value: string;
  onChange: (time: string) => void;
  placeholder?: string;
} & InvalidFieldProps) {
  const [open, setOpen] = useState(false);
  // Reports the time even when the tapped row is already the current value. The backdrop and the
  // system's close request only reset `open`, so they never call `onChange`.
  const choose = (time: string) => {
    setOpen(false);
    onChange(time);
  };
  return (
    <>
      <Pressable style={styles.field} onPress={() => setOpen(true)} accessibilityRole="button" accessibilityLabel={`Varış saati ${value || placeholder}`} {...marks}>
        <Text style={[styles.fieldText, !value && styles.placeholder]}>{value || placeholder}</Text>
        <Text style={styles.clock}>🕒</Text>
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)} aria-label="Varış saati seç">
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} testID="time-backdrop">
          <Pressable style={styles.card} onPress={() => undefined}>
            <Text style={styles.title}>Varış saati seç</Text>
            <FlatList
              style={styles.list}
              data={TIMES}
              keyExtractor={(time) => time}
              initialScrollIndex={firstVisibleRow(value)}
              getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
              renderItem={({ item }) => {
                // Exact text comparison, so at most one row is marked, and "8:30" without its
                // leading zero would mark none.
                const marked = item === value;
                return (
                  <Pressable
                    style={[styles.row, marked && styles.rowMarked]}
                    onPress={() => choose(item)}
                    accessibilityRole="radio"
                    accessibilityLabel={item}
                    aria-checked={marked}
                  >
                    <Text style={[styles.rowText, marked && styles.rowTextMarked]}>{item}</Text>
                    {marked ? <Text style={styles.rowTextMarked}>✓</Text> : null}
                  </Pressable>
                );
              }}
            />
          </Pressable>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The list is at most 6.5 rows high, 325 in all, which leaves half a row showing at the cut edge
 * as a sign that there is more to scroll.
 */
const styles = StyleSheet.create({
  field: {
    minHeight: sizes.touch,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: sizes.radius,
    paddingHorizontal: 14,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  fieldText: { fontSize: sizes.font.md, color: colors.text },
  placeholder: { color: colors.muted },
  clock: { fontSize: sizes.font.md },
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center', padding: 28 },
  card: { width: '100%', maxWidth: 340, backgroundColor: colors.white, borderRadius: 20, paddingVertical: sizes.pad },
  title: {
    fontSize: sizes.font.lg,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    marginBottom: 10,
  },
  list: { maxHeight: ROW_HEIGHT * 6.5 },
  row: {
    height: ROW_HEIGHT,
    paddingHorizontal: sizes.pad + 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowMarked: { backgroundColor: colors.paleGreen },
  rowText: { fontSize: sizes.font.md, color: colors.text },
  rowTextMarked: { fontSize: sizes.font.md, color: colors.grassDark, fontWeight: '700' },
});
