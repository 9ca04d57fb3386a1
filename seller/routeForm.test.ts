/*
 * Exercises the route editor's helpers: time parsing, the check of a whole route, and the labels
 * and keys of added stops. Builders supply a valid route with two stops, so a case states only
 * what differs. A refusal that concerns one stop is matched on a field name built from that stop's
 * key.
 */
import { appendStop, keyCounter, routeBody, validTime, type RouteFormValues, type StopDraft } from './routeForm';

test.each<[string, string | null]>([
  ['08:30', '08:30:00'],
  ['9:05', '09:05:00'],
  [' 23:59 ', '23:59:00'],
  ['00:00', '00:00:00'],
  ['24:00', null],
  ['12:60', null],
  ['8:5', null],
  ['123:00', null],
  ['08:30:00', null],
  ['', null],
])('validTime(%p) gives %p', (text, result) => {
  // '9:05' gains a leading zero, but '8:5' is refused because the minute needs two digits. '24:00'
  // has the right shape and fails on the range of the hour instead.
  expect(validTime(text)).toBe(result);
});

/**
 * Stops share the key 'k' unless a case overrides it. routeBody uses the key only to name a
 * failing field, so the repeats do not change its result.
 */
const stop = (over: Partial<StopDraft> = {}): StopDraft => ({
  key: 'k',
  label: 'Çeşme',
  lat: '41.000000',
  lng: '29.000000',
  time: '08:00',
  wait: '5',
  ...over,
});
/**
 * The check refuses a days value of 0; 17 passes and must come back unchanged as daysOfWeek.
 */
const form = (over: Partial<RouteFormValues> = {}): RouteFormValues => ({
  name: 'Sabah',
  days: 17,
  isActive: true,
  stops: [stop({ label: 'A' }), stop({ label: 'B' })],
  ...over,
});

describe('routeBody checks in order', () => {
  // The failing stop is keyed 'bad': the field a failure names is on that stop's card.
  test.each<[string, Partial<RouteFormValues>, string, string | undefined]>([
    ['blank name before everything', { name: '  ', days: 0, stops: [] }, 'Rota adı gerekli.', 'name'],
    ['no day before stops', { days: 0, stops: [] }, 'En az bir gün seçin.', undefined],
    ['one valid stop', { stops: [stop()] }, 'Bir rota en az 2 durak içermelidir.', undefined],
    ['blank stop name before its position', { stops: [stop(), stop({ key: 'bad', label: ' ', lat: '' })] }, 'Tüm durakların bir adı olmalı.', 'stop-bad-label'],
    ['missing position', { stops: [stop(), stop({ key: 'bad', label: 'Durak 2 ', lat: '', lng: '' })] }, '"Durak 2 " için konum (enlem/boylam) girin.', 'stop-bad-position'],
    ['non-numeric position', { stops: [stop({ key: 'bad', lng: '29,1' }), stop()] }, '"Çeşme" için konum (enlem/boylam) girin.', 'stop-bad-position'],
    ['latitude out of range', { stops: [stop({ key: 'bad', lat: '90.5' }), stop()] }, '"Çeşme" için geçerli koordinat girin (enlem -90/90, boylam -180/180).', 'stop-bad-position'],
    ['longitude out of range', { stops: [stop({ key: 'bad', lng: '-180.1' }), stop()] }, '"Çeşme" için geçerli koordinat girin (enlem -90/90, boylam -180/180).', 'stop-bad-position'],
    ['bad time after a good position', { stops: [stop(), stop({ key: 'bad', time: '25:00' })] }, '"Çeşme" için geçerli bir saat girin (örn. 08:30).', 'stop-bad-time'],
  ])('%s', (_case, over, message, field) => {
    // Having no day or too few stops concerns the whole route, so those refusals carry no field
    // and the expected object leaves it out.
    expect(routeBody(form(over))).toEqual(field ? { ok: false, error: message, field } : { ok: false, error: message });
  });

  test('a valid form gives the body with trimmed texts, numbers and whole minutes', () => {
    const result = routeBody(
      form({
        name: ' Sabah Turu ',
        isActive: false,
        stops: [
          stop({ label: ' Çeşme ', lat: '-90', lng: '180', time: '8:10', wait: '' }),
          stop({ label: 'Köprü', lat: '41.123456', lng: '29.5', time: '09:45', wait: '012' }),
        ],
      }),
    );
    // The coordinate limits are inclusive, so -90 and 180 pass. An empty wait becomes 0 and '012'
    // is read in base ten as 12.
    expect(result).toEqual({
      ok: true,
      value: {
        name: 'Sabah Turu',
        daysOfWeek: 17,
        isActive: false,
        stops: [
          { label: 'Çeşme', latitude: -90, longitude: 180, estimatedArrival: '08:10:00', waitMinutes: 0 },
          { label: 'Köprü', latitude: 41.123456, longitude: 29.5, estimatedArrival: '09:45:00', waitMinutes: 12 },
        ],
      },
    });
  });
});

test('a stop added after removing the second of four is Durak 4 with a key never used before', () => {
  const nextKey = keyCounter();
  let stops: StopDraft[] = [];
  // The four stops get the keys stop-0 to stop-3 and the labels Durak 1 to Durak 4.
  for (let i = 0; i < 4; i++) stops = appendStop(stops, nextKey());
  stops = stops.filter((_, i) => i !== 1);
  // Three stops remain, so the label is 3 + 1 = 'Durak 4' and repeats an existing one. The counter
  // does not look at the list and gives stop-4, which is why rows are told apart by key and not by
  // label.
  stops = appendStop(stops, nextKey());
  expect(stops.map((s) => s.label)).toEqual(['Durak 1', 'Durak 3', 'Durak 4', 'Durak 4']);
  expect(new Set(stops.map((s) => s.key)).size).toBe(4);
  // An added stop has a time and a wait but no position, so routeBody refuses the route until one
  // is set.
  expect(stops[3]).toMatchObject({ lat: '', lng: '', time: '08:00', wait: '5' });
});
