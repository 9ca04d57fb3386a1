import type { LoadSheet } from '@dorvika/contracts';

const dayFormat = new Intl.DateTimeFormat('tr-TR', { timeZone: 'UTC', day: 'numeric', month: 'long', weekday: 'long' });

/** One line per product: name, then the amount with its unit. */
export const loadLine = (line: LoadSheet['lines'][number]) => `${line.productName}: ${line.quantity} ${line.unit}`;

export const loadCount = (sheet: Pick<LoadSheet, 'orderCount' | 'standingOrderCount'>) =>
  sheet.standingOrderCount > 0 ? `${sheet.orderCount} sipariş (🔁 ${sheet.standingOrderCount} abonelik)` : `${sheet.orderCount} sipariş`;

/** The sheet as a message the seller sends on, to a helper at the dairy or to the seller's own notes. */
export function loadSheetText(sheet: LoadSheet): string {
  const day = dayFormat.format(new Date(`${sheet.date}T00:00:00Z`));
  if (sheet.lines.length === 0) return `🚐 Yükleme Listesi — ${day}\nBu turda yüklenecek ürün yok.`;
  return [`🚐 Yükleme Listesi — ${day}`, ...sheet.lines.map((l) => `• ${loadLine(l)}`), `Toplam: ${loadCount(sheet)}`].join('\n');
}
