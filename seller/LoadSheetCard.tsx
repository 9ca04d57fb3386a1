/*
 * Shows today's load sheet as a card and passes its text on for sharing. The query supplies the
 * sheet, and its lines decide between the product list with a share button and a single sentence.
 * The sharing hook owns the busy flag, which disables the button and changes its label while a
 * share is under way.
 */
import type { LoadSheet } from '@dorvika/contracts';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDialog } from '@/core/dialog';
import { colors, sizes } from '@/core/theme';
import { useOnePress } from '@/ui/useOnePress';
import { useTodayLoadSheet } from './loadSheetQueries';
import { loadCount, loadLine, loadSheetText } from './loadSheetText';
import { shareText } from './shareText';

/** "Yükleme Listesi": what the van takes out for today's trip, summed over every order on it, and its sharing. */
export function LoadSheetCard() {
  const sheet = useTodayLoadSheet().data;
  const share = useShareLoadSheetAction();
  // While there is no data the card is left out altogether, with neither a spinner nor an error in
  // its place.
  if (!sheet) return null;
  // A sheet without lines is not the same as no sheet: the title stays, a sentence says there is
  // nothing to load, and the share button is left out as there are no products to send.
  return (
    <View style={styles.card} testID="load-sheet">
      <View style={styles.head}>
        <Text style={styles.title} accessibilityRole="header">
          🚐 Yükleme Listesi
        </Text>
        {sheet.lines.length > 0 ? (
          <Pressable
            onPress={() => share.run(sheet)}
            disabled={share.busy}
            style={styles.shareButton}
            accessibilityRole="button"
            accessibilityLabel="Yükleme listesini paylaş"
          >
            <Text style={styles.share}>{share.busy ? 'Paylaşılıyor…' : '📤 Paylaş'}</Text>
          </Pressable>
        ) : null}
      </View>
      {sheet.lines.length === 0 ? (
        <Text style={styles.muted}>Bugünkü turda yüklenecek ürün yok.</Text>
      ) : (
        <>
          {sheet.lines.map((line) => (
            <Text key={line.productId} style={styles.line}>
              • {loadLine(line)}
            </Text>
          ))}
          <Text style={styles.muted}>{loadCount(sheet)}</Text>
        </>
      )}
    </View>
  );
}

/**
 * A state change reaches the button only at the next render, so disabled alone would not stop a
 * second tap that lands before it. That is why run goes through onePress, while busy serves what
 * the seller sees.
 */
function useShareLoadSheetAction() {
  const dialog = useDialog();
  const onePress = useOnePress();
  const [busy, setBusy] = useState(false);
  const run = (sheet: LoadSheet) => onePress(() => share(sheet));
  async function share(sheet: LoadSheet) {
    setBusy(true);
    try {
      // Only a copy to the clipboard is confirmed, since nothing on the screen would otherwise
      // show that it happened. Any other result ends without a message.
      if ((await shareText(loadSheetText(sheet))) === 'copied') {
        await dialog.alert({ emoji: '✅', title: 'Kopyalandı', message: 'Yükleme listesi panoya kopyalandı.' });
      }
    } catch (error) {
      await dialog.failure(error);
    } finally {
      // Also reached after an error, once the awaited dialog call has settled, so the card can be
      // shared again.
      setBusy(false);
    }
  }
  return { run, busy };
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: sizes.radius, padding: sizes.pad, marginBottom: 16, borderWidth: 1, borderColor: colors.border },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { fontSize: sizes.font.title, fontWeight: '800', color: colors.text },
  shareButton: { minHeight: sizes.minTarget, minWidth: sizes.minTarget, justifyContent: 'center', paddingHorizontal: 8 },
  share: { fontSize: sizes.font.md, fontWeight: '700', color: colors.grassDark },
  line: { fontSize: sizes.font.md, color: colors.text, marginBottom: 4 },
  muted: { fontSize: sizes.font.body, color: colors.muted, marginTop: 4 },
});
