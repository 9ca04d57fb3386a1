export const BUCKETS = ['Bugün', 'Dün', 'Bu Hafta', 'Daha Eski'] as const;
export type Bucket = (typeof BUCKETS)[number];

const DAY_MS = 86400000;

/**
 * The inbox section of a timestamp in local time. "Bugün" is the calendar day (the future
 * included); "Dün" and "Bu Hafta" are fixed 24-hour and 7 × 24-hour spans back from today's
 * midnight, so the weekday a week starts on does not matter.
 */
export function bucketOf(sentAt: string | number | null | undefined, now: Date = new Date()): Bucket {
  const time = sentAt === null || sentAt === undefined || sentAt === '' ? NaN : new Date(sentAt).getTime();
  if (Number.isNaN(time)) return 'Daha Eski';
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  if (time >= midnight) return 'Bugün';
  if (time >= midnight - DAY_MS) return 'Dün';
  if (time >= midnight - 7 * DAY_MS) return 'Bu Hafta';
  return 'Daha Eski';
}

export interface Section<T> {
  title: Bucket;
  data: T[];
}

/** The four sections in their fixed order, only those holding entries; entries keep their order. */
export function sectionsOf<T extends { sentAt?: string | null }>(items: T[], now: Date = new Date()): Section<T>[] {
  const byBucket = new Map<Bucket, T[]>(BUCKETS.map((b) => [b, []]));
  for (const item of items) byBucket.get(bucketOf(item.sentAt, now))!.push(item);
  return BUCKETS.filter((b) => byBucket.get(b)!.length > 0).map((title) => ({ title, data: byBucket.get(title)! }));
}
