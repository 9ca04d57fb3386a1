/*
 * Lets the seller pick one of their active products from a sheet that slides up. The open flag
 * drives the modal, the catalogue query and the back handling together, and the read state chooses
 * between spinner, failure notice, empty text and list. A press on a row reports the product id to
 * the owner and closes the sheet at once; the owner does the adding and reports its progress
 * through adding.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { useBackClose } from '@/maps/useBackClose';
import { Loading } from '@/ui/controls';
import { readState, ReadNotice } from '@/ui/reads';
import { ProductNameAndPrice } from './ProductNameAndPrice';
import { useMyProducts } from './productQueries';

/** The bottom sheet of the order screen; the catalogue is read only while it is open. */
export function ProductPickerSheet({
  open,
  adding,
  onClose,
  onPick,
}: {
  /**
   * Owned by the parent: the sheet only asks to be closed, and disappears when this turns false.
   */
  open: boolean;
  /**
   * True while the owner is still adding an earlier pick. The rows are then faded and cannot be
   * pressed, but the sheet can still be closed.
   */
  adding: boolean;
  onClose: () => void;
  onPick: (productId: string) => void;
}) {
  const products = useMyProducts({ enabled: open });
  // The backdrop, the modal's own close request and a pick all close through this function, so
  // useBackClose takes part in each of them.
  const requestClose = useBackClose(open, onClose);
  // Before the first answer there is no data and this is an empty list. That is why the loading
  // and failed phases are tested before its length: otherwise a pending read would claim that
  // there are no active products.
  const active = (products.data ?? []).filter((p) => p.isActive);
  const read = readState(products);

  // The pick is reported first and not awaited, so the sheet closes without waiting for the
  // product to be added.
  const pick = (productId: string) => {
    onPick(productId);
    requestClose();
  };

  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={requestClose} aria-label="Ürün Ekle">
      <View style={styles.frame}>
        <Pressable style={styles.backdrop} onPress={requestClose} testID="picker-backdrop" accessibilityRole="button" accessibilityLabel="Kapat" />
        <View style={styles.sheet}>
          <View style={styles.handle} />
          <Text style={styles.title}>Ürün Ekle</Text>
          {read.phase === 'loading' ? (
            <View style={styles.loading}>
              <Loading />
            </View>
          ) : read.phase === 'failed' ? (
            <ReadNotice read={read} />
          ) : active.length === 0 ? (
            <Text style={styles.empty}>Aktif ürününüz yok.</Text>
          ) : (
            <ScrollView style={styles.list}>
              {active.map((p) => (
                <Pressable
                  key={p.id}
                  style={[styles.row, adding ? styles.rowDisabled : null]}
                  onPress={() => pick(p.id)}
                  disabled={adding}
                  accessibilityRole="button"
                  aria-disabled={adding}
                >
                  <ProductNameAndPrice product={p} />
                  <Text style={styles.plus}>＋</Text>
                </Pressable>
              ))}
            </ScrollView>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the whole frame and is drawn before the sheet, so the sheet lies on top of
 * it. The list is capped in height and scrolls beyond that.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: sizes.pad,
    paddingBottom: 32,
  },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, backgroundColor: colors.border, marginBottom: 12 },
  title: { fontSize: sizes.font.lg, fontWeight: '800', color: colors.text, marginBottom: 12 },
  loading: { height: 120 },
  empty: { textAlign: 'center', color: colors.muted, fontSize: sizes.font.md, paddingVertical: 24 },
  list: { maxHeight: 420 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  rowDisabled: { opacity: 0.5 },
  plus: { fontSize: sizes.display.sm, color: colors.grass, fontWeight: '800', marginLeft: 12 },
});
