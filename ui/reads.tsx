import type { UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { BigButton } from './controls';

/** The part of a query's answer that tells how its read stands. */
export type Read = Pick<UseQueryResult<unknown>, 'data' | 'status' | 'fetchStatus' | 'refetch'>;

export interface ReadState {
  /** `failed`: a read has nothing to show and its last attempt failed or waits for the network. */
  phase: 'loading' | 'failed' | 'ready';
  /** Something shown is older than a renewal that failed or waits for the network. */
  stale: boolean;
  /** Reads again whatever failed. */
  retry: () => void;
}

// A read waiting for the network counts as failed: nothing has come back, and saying so beats an empty list.
const unrenewed = (read: Read) => read.status === 'error' || read.fetchStatus === 'paused';

/**
 * How a screen stands with its reads. A failure is never drawn as "you have nothing": with no data it is a
 * failure with a retry, with older data that data and a notice.
 */
export function readState(...reads: Read[]): ReadState {
  const failing = reads.filter(unrenewed);
  const retry = () => {
    for (const read of failing) void read.refetch();
  };
  const phase = failing.some((r) => r.data === undefined)
    ? 'failed'
    : reads.some((r) => r.status === 'pending' && r.fetchStatus === 'fetching')
      ? 'loading'
      : 'ready';
  return { phase, stale: failing.some((r) => r.data !== undefined), retry };
}

/** Pull to refresh of a list: reads every given query again, the spinner showing until all have answered. */
export function usePullToRefresh(...reads: Pick<Read, 'refetch'>[]) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    void Promise.allSettled(reads.map((read) => read.refetch())).then(() => setRefreshing(false));
  };
  return { refreshing, onRefresh };
}

/** The whole screen when a read failed and nothing is there to show. */
export function ReadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed} accessibilityRole="alert">
      <Text style={styles.icon}>📡</Text>
      <Text style={styles.title}>Bilgiler yüklenemedi.</Text>
      <Text style={styles.message}>Bağlantınızı kontrol edip tekrar deneyin.</Text>
      <BigButton label="Tekrar Dene" onPress={onRetry} />
    </View>
  );
}

/**
 * The notice in a screen or a section that shows what it could read: the data shown is older than a failed
 * renewal, or (in a section) nothing could be read. Draws nothing when every read is fine.
 */
export function ReadNotice({ read }: { read: ReadState }) {
  if (!read.stale && read.phase !== 'failed') return null;
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <Text style={styles.noticeText}>
        {read.phase === 'failed' ? '⚠️ Bilgiler yüklenemedi.' : '⚠️ Bilgiler yenilenemedi. Son okunan bilgiler gösteriliyor.'}
      </Text>
      <Pressable onPress={read.retry} style={styles.noticeButton} accessibilityRole="button">
        <Text style={styles.noticeAction}>Tekrar Dene</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, justifyContent: 'center', padding: sizes.pad, gap: 8, backgroundColor: colors.milk },
  icon: { fontSize: sizes.display.xl6, textAlign: 'center' },
  title: { fontSize: sizes.font.lg, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  message: { fontSize: sizes.font.md, color: colors.muted, textAlign: 'center', marginBottom: 8 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    marginBottom: 12,
    borderRadius: sizes.radius,
    backgroundColor: colors.paleOrange,
    borderWidth: 1,
    borderColor: colors.amber,
  },
  noticeButton: { minWidth: sizes.minTarget, minHeight: sizes.minTarget, justifyContent: 'center' },
  noticeText: { flex: 1, fontSize: sizes.font.body, color: colors.pendingText },
  noticeAction: { fontSize: sizes.font.body, fontWeight: '700', color: colors.grassDark },
});
