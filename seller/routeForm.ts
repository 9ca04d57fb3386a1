import type { RouteInput, RouteStop } from '@dorvika/contracts';
import type { PickedLocation } from '@/maps/mapPick';
import { invalid, valid, type FormCheck } from '@/ui/formCheck';

/** One stop as the editor holds it: every value is text, as typed or chosen. */
export interface StopDraft {
  key: string;
  label: string;
  lat: string;
  lng: string;
  time: string;
  wait: string;
}

export interface RouteFormValues {
  name: string;
  days: number;
  isActive: boolean;
  stops: StopDraft[];
}

/** Row keys that never repeat while the editor is open, whatever was added or removed. */
export function keyCounter(): () => string {
  let next = 0;
  return () => `stop-${next++}`;
}

export const coordText = (value: number) => value.toFixed(6);

export function draftFromStop(stop: RouteStop, key: string): StopDraft {
  return {
    key,
    label: stop.label,
    lat: String(stop.latitude),
    lng: String(stop.longitude),
    time: stop.estimatedArrival.slice(0, 5),
    wait: String(stop.waitMinutes),
  };
}

/** Appends a stop named after the place it takes in the list. */
export function appendStop(stops: StopDraft[], key: string, lat = '', lng = ''): StopDraft[] {
  return [...stops, { key, label: `Durak ${stops.length + 1}`, lat, lng, time: '08:00', wait: '5' }];
}

export const waitDigits = (typed: string) => typed.replace(/\D/g, '');

const hasPosition = (stop: Pick<StopDraft, 'lat' | 'lng'>) => stop.lat.trim() !== '' && stop.lng.trim() !== '';

/** The stop's point as the picker gives it, or null while the stop has no position. */
export function stopPosition(stop: Pick<StopDraft, 'lat' | 'lng'>): PickedLocation | null {
  return hasPosition(stop) ? { latitude: Number(stop.lat), longitude: Number(stop.lng) } : null;
}

/** HH:MM:00 for an hour 0–23 (one or two digits) and a two-digit minute, else null. */
export function validTime(text: string): string | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return `${String(hour).padStart(2, '0')}:${match[2]}:00`;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

function decimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

function wholeMinutes(text: string): number {
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? 0 : Math.max(0, value);
}

export type StopPart = 'label' | 'position' | 'time';

/** The name a failed check gives to one field of one stop's card. */
export const stopField = (stop: Pick<StopDraft, 'key'>, part: StopPart) => `stop-${stop.key}-${part}`;

/** The checks of a save, in order, or the body to send. */
export function routeBody(form: RouteFormValues): FormCheck<RouteInput> {
  const name = form.name.trim();
  if (!name) return invalid('Rota adı gerekli.', 'name');
  if (form.days === 0) return invalid('En az bir gün seçin.');
  if (form.stops.length < 2) return invalid('Bir rota en az 2 durak içermelidir.');
  const stops: RouteStop[] = [];
  for (const stop of form.stops) {
    const label = stop.label.trim();
    if (!label) return invalid('Tüm durakların bir adı olmalı.', stopField(stop, 'label'));
    const named = `"${stop.label}"`;
    const latitude = decimal(stop.lat);
    const longitude = decimal(stop.lng);
    if (latitude === null || longitude === null) return invalid(`${named} için konum (enlem/boylam) girin.`, stopField(stop, 'position'));
    if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) {
      return invalid(`${named} için geçerli koordinat girin (enlem -90/90, boylam -180/180).`, stopField(stop, 'position'));
    }
    const estimatedArrival = validTime(stop.time);
    if (!estimatedArrival) return invalid(`${named} için geçerli bir saat girin (örn. 08:30).`, stopField(stop, 'time'));
    stops.push({ label, latitude, longitude, estimatedArrival, waitMinutes: wholeMinutes(stop.wait) });
  }
  return valid({ name, daysOfWeek: form.days, isActive: form.isActive, stops });
}
