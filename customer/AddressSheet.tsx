/*
 * Shows a customer's addresses in a bottom sheet, with a last row for adding another. The sheet
 * keeps no list or selection itself: the parent passes both in and hears back through callbacks. A
 * pressed row first parks its action in a ref and then asks for the sheet to close; the close
 * handler tells the parent and afterwards runs what was parked.
 */
import type { Address } from '@dorvika/contracts';
import { useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { useBackClose } from '@/maps/useBackClose';
import { sheetFrame } from '@/ui/sheet';

export function AddressSheet({
  visible,
  addresses,
  currentId,
  onChoose,
  onAdd,
  onClose,
}: {
  visible: boolean;
  addresses: readonly Address[];
  /**
   * With null no row is checked, since no address id equals it.
   */
  currentId: string | null;
  onChoose: (id: string) => void;
  onAdd: () => void;
  onClose: () => void;
}) {
  // In a browser the sheet holds a history entry of its own: back closes it, and a choice closes it the same way
  // before it takes effect, so the storefront's entry is where the next navigation starts.
  const next = useRef<(() => void) | null>(null);
  // Order matters here: the parent hears of the close before the parked action runs. The ref is
  // emptied before the call, so a later plain close cannot repeat an old choice. A backdrop press
  // parks nothing, so it ends after `onClose`.
  const requestClose = useBackClose(visible, () => {
    onClose();
    const then = next.current;
    next.current = null;
    then?.();
  });
  // The action has to be parked before the close is requested, because the close handler reads it
  // from the ref.
  const closeThen = (then: () => void) => {
    next.current = then;
    requestClose();
  };

  // The inner Pressable's empty handler takes presses on the sheet itself, which would otherwise
  // reach the backdrop and close it.
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={requestClose} aria-label="Teslimat Adresi">
      <Pressable style={sheetFrame.backdrop} onPress={requestClose} testID="address-sheet-backdrop">
        <Pressable style={[sheetFrame.sheet, styles.sheet]} onPress={() => undefined}>
          <Text style={sheetFrame.title}>Teslimat Adresi</Text>
          <ScrollView style={styles.list}>
            {addresses.map((a) => {
              const current = a.id === currentId;
              return (
                <Pressable
                  key={a.id}
                  style={[styles.row, current && styles.current]}
                  onPress={() => closeThen(() => onChoose(a.id))}
                  accessibilityRole="radio"
                  aria-checked={current}
                >
                  <View style={styles.rowBody}>
                    <Text style={styles.rowTitle}>📍 {a.title}</Text>
                    <Text style={styles.rowText} numberOfLines={1}>
                      {a.addressText} · {a.district}, {a.city}
                    </Text>
                  </View>
                  {current ? <Text style={styles.check}>✓</Text> : null}
                </Pressable>
              );
            })}
            <Pressable style={styles.row} onPress={() => closeThen(onAdd)} accessibilityRole="button">
              <Text style={styles.add}>➕ Yeni adres ekle</Text>
            </Pressable>
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * `flexGrow: 0` undoes ScrollView's default growth, so a short list stays short.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '75%' },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.touch,
    padding: 12,
    marginBottom: 8,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.border,
  },
  current: { borderColor: colors.grass, backgroundColor: colors.paleGreen },
  rowBody: { flex: 1 },
  rowTitle: { fontSize: sizes.font.md, fontWeight: '700', color: colors.text },
  rowText: { fontSize: sizes.font.body, color: colors.muted, marginTop: 2 },
  check: { fontSize: sizes.font.lg, fontWeight: '800', color: colors.grassDark },
  add: { fontSize: sizes.font.md, fontWeight: '700', color: colors.grassDark },
});
