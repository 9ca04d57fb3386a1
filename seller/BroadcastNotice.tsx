/*
 * Warns the seller that a started trip is not sharing its location, and offers another try. The
 * failure comes from a store shared with the broadcast code; this code only reads it, so the
 * notice goes away when the store no longer holds a failure for the trip. A retry that fails is
 * also told in a dialog.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDialog } from '@/core/dialog';
import { colors, sizes } from '@/core/theme';
import { useBroadcastFailure } from '@/maps/broadcastStatus';
import { settingsFor } from '@/maps/deviceSettings';
import { LocationPermissionError, LocationServicesOffError } from '@/maps/location';
import { startTripBroadcast } from '@/maps/tripBroadcast';

/**
 * Chooses the sentence by error class, with a general one for any other cause. All three say that
 * the trip itself has started, so the notice is not taken for a failed start.
 */
function failureText(error: unknown): string {
  if (error instanceof LocationPermissionError) return 'Konum izni verilmedi: turunuz başladı ama konumunuz paylaşılmıyor.';
  if (error instanceof LocationServicesOffError) return 'Konum servisleri kapalı: turunuz başladı ama konumunuz paylaşılmıyor.';
  return 'Konum paylaşımı başlatılamadı: turunuz başladı ama konumunuz paylaşılmıyor.';
}

function useRetryBroadcast(tripId: string) {
  const dialog = useDialog();
  const [retrying, setRetrying] = useState(false);
  const retry = async () => {
    setRetrying(true);
    try {
      await startTripBroadcast(tripId);
    } catch (error) {
      // The two location errors bring a message fit to show; any other error is replaced by a
      // fixed sentence, so its raw text does not reach the seller.
      await dialog.failure(error, (e) =>
        e instanceof LocationPermissionError || e instanceof LocationServicesOffError ? e.message : 'Konum paylaşımı başlatılamadı.',
      );
    } finally {
      // Runs after success and failure alike; without it a failed try would leave the button on
      // "Deneniyor…" and deaf to presses.
      setRetrying(false);
    }
  };
  return { retry, retrying };
}

/**
 * Shown for a running trip whose broadcast could not start (permission refused, location services off): says so
 * and offers to try again, and the settings page that mends it where there is one.
 */
export function BroadcastNotice({ tripId }: { tripId: string }) {
  // A failure stored for another trip counts as none here, so the notice cannot appear on the
  // wrong trip.
  const failure = useBroadcastFailure((s) => (s.failure?.tripId === tripId ? s.failure : null));
  const { retry, retrying } = useRetryBroadcast(tripId);
  if (!failure) return null;
  // Gives a function that opens the settings, or nothing when no page would help; the second
  // button is drawn only in the first case.
  const openSettings = settingsFor(failure.error);
  // While a try is running the retry button has no press handler, so a second tap does not start
  // the broadcast twice. If the settings page fails to open, the error is dropped and the notice
  // stays as it was.
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <Text style={styles.text}>📍 {failureText(failure.error)}</Text>
      <View style={styles.row}>
        <Pressable
          style={[styles.button, styles.main]}
          onPress={retrying ? undefined : retry}
          accessibilityRole="button"
          aria-busy={retrying}
        >
          <Text style={styles.mainText}>{retrying ? 'Deneniyor…' : 'Tekrar Dene'}</Text>
        </Pressable>
        {openSettings ? (
          <Pressable style={styles.button} onPress={() => void openSettings().catch(() => undefined)} accessibilityRole="button">
            <Text style={styles.text}>Ayarları Aç</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { backgroundColor: colors.paleRed, borderRadius: sizes.radius, padding: 12, gap: 10, marginTop: 12 },
  text: { color: colors.danger, fontSize: sizes.font.body, fontWeight: '700' },
  row: { flexDirection: 'row', gap: 10 },
  button: {
    minHeight: sizes.touch,
    paddingHorizontal: sizes.pad,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  main: { backgroundColor: colors.danger },
  mainText: { color: colors.white, fontSize: sizes.font.body, fontWeight: '800' },
});
