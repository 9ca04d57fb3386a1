/*
 * Shows the sellers either as a list or on a map, with a two-button switch above. The chosen mode
 * is local state that starts at the list; it marks the pressed button and decides which view is
 * mounted below.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { Screen, Title } from '@/ui/controls';
import { VendorList } from './VendorList';
import { VendorMap } from './VendorMap';

type Mode = 'list' | 'map';

/**
 * The array's order is the order of the buttons, and each mode doubles as the React key, so modes
 * must stay unique.
 */
const MODES: { mode: Mode; label: string }[] = [
  { mode: 'list', label: '📋  Liste' },
  { mode: 'map', label: '🗺️  Harita' },
];

export function Discover() {
  const [mode, setMode] = useState<Mode>('list');
  return (
    <Screen>
      <Title>Sütçüler</Title>
      <View style={styles.toggle} accessibilityRole="radiogroup" aria-label="Görünüm">
        {MODES.map((m) => {
          // One comparison drives both the colours and aria-checked, which keeps what is seen and
          // what a screen reader announces in step.
          const selected = m.mode === mode;
          return (
            <Pressable
              key={m.mode}
              onPress={() => setMode(m.mode)}
              style={[styles.option, selected && styles.selected]}
              accessibilityRole="radio"
              aria-checked={selected}
            >
              <Text style={[styles.optionText, selected && styles.selectedText]}>{m.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {/* Only the current view exists, so switching discards the other view's state. */}
      {mode === 'list' ? <VendorList /> : <VendorMap />}
    </Screen>
  );
}

/**
 * An option's radius is 4 less than the frame's, matching the frame's padding of 4, so the filled
 * button follows the frame's corners.
 */
const styles = StyleSheet.create({
  toggle: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: sizes.radius,
    backgroundColor: colors.white,
    padding: 4,
    marginBottom: 12,
  },
  option: { flex: 1, minHeight: sizes.minTarget, alignItems: 'center', justifyContent: 'center', borderRadius: sizes.radius - 4 },
  selected: { backgroundColor: colors.grass },
  optionText: { fontSize: sizes.font.md, fontWeight: '700', color: colors.text },
  selectedText: { color: colors.white },
});
