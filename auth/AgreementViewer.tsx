import type { Agreement } from '@dorvika/contracts';
import { useCallback, useEffect, useRef } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, sizes } from '@/core/theme';

const ENTRY_MARK = 'agreementViewer';

/**
 * In a browser the open viewer owns one history entry at the same address, so the back button
 * closes it instead of leaving the form. Its popstate is swallowed before the router's own
 * listener sees it: the route never changed. Returns the way to close from inside the viewer.
 */
function useBrowserBackEntry(open: boolean, onClose: () => void): () => void {
  const closeRef = useRef(onClose);
  const pushed = useRef(false);

  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (Platform.OS !== 'web' || !open) return;
    window.history.pushState({ ...window.history.state, [ENTRY_MARK]: true }, '');
    pushed.current = true;
    const onPop = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      pushed.current = false;
      closeRef.current();
    };
    window.addEventListener('popstate', onPop, { capture: true });
    return () => window.removeEventListener('popstate', onPop, { capture: true });
  }, [open]);

  return useCallback(() => {
    if (pushed.current) window.history.back();
    else closeRef.current();
  }, []);
}

/** A full-screen layer sliding up over the form; closing it leaves the form as it was. */
export function AgreementViewer({ agreement, onClose }: { agreement: Agreement | null; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  const close = useBrowserBackEntry(!!agreement, onClose);

  return (
    <Modal visible={!!agreement} animationType="slide" statusBarTranslucent onRequestClose={close} aria-label={agreement?.title}>
      <View style={styles.fill}>
        <View style={[styles.bar, { paddingTop: insets.top + 12 }]}>
          <Text style={styles.title} accessibilityRole="header">
            {agreement?.title}
          </Text>
          <Pressable onPress={close} style={styles.target} accessibilityRole="button" accessibilityLabel="Kapat">
            <Text style={styles.close}>✕</Text>
          </Pressable>
        </View>
        <ScrollView style={styles.fill} contentContainerStyle={styles.body} focusable>
          <Text style={styles.content}>{agreement?.content}</Text>
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.milk },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.grass,
    paddingHorizontal: sizes.pad,
    paddingBottom: 12,
  },
  title: { flex: 1, color: colors.white, fontWeight: 'bold', fontSize: sizes.font.lg },
  target: { minWidth: sizes.minTarget, minHeight: sizes.minTarget, alignItems: 'center', justifyContent: 'center' },
  close: { color: colors.white, fontSize: sizes.font.lg, fontWeight: 'bold' },
  body: { padding: sizes.pad, paddingBottom: 40 },
  content: { color: colors.text, fontSize: sizes.font.md, lineHeight: 23 },
});
