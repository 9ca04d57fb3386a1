import type { OnTheRoad } from '@dorvika/contracts';
import { colors, sizes } from '@/core/theme';
import { mapDocument } from './mapPage';

export interface LiveMapState {
  van: { lat: number; lng: number; heading: number | null } | null;
  stale: boolean;
  /** The stops still ahead, numbered by their place in the route. */
  stops: { lat: number; lng: number; label: string; number: number }[];
  home: { lat: number; lng: number } | null;
}

/** What the map draws of a running trip: the van, the stops not yet passed and, for an order, its door. */
export function liveMapState(trip: OnTheRoad, home: { lat: number; lng: number } | null = null): LiveMapState {
  return {
    van: trip.position ? { lat: trip.position.lat, lng: trip.position.lng, heading: trip.position.heading } : null,
    stale: trip.stale,
    stops: trip.stops
      .filter((s) => !s.passed)
      .map((s) => ({ lat: s.latitude, lng: s.longitude, label: s.label, number: s.position + 1 })),
    home,
  };
}

/** How long the van takes to glide from one fix to the next. */
export const GLIDE_MS = 1200;

/**
 * The live map page. It opens on `centre` and takes each new state through `setLive(state)`: the stops and the door
 * are redrawn, the van glides to its new fix and faces the way it drives. The view is fitted once, to the first state,
 * so a customer's own panning is kept. Labels reach the page as DOM text only, never as markup.
 */
export function liveMapHtml(centre: { lat: number; lng: number }): string {
  return mapDocument({
    style: `
.live-icon { background: none; border: none; }
.van { font-size: 30px; line-height: 36px; width: 36px; height: 36px; text-align: center; transition: opacity 0.3s; }
.van.flipped { transform: scaleX(-1); }
.van.stale { opacity: 0.45; }
.stop { width: 24px; height: 24px; box-sizing: border-box; border-radius: 50%; border: 2px solid ${colors.white};
  background: ${colors.forest}; color: ${colors.white}; font: bold ${sizes.font.sm}px sans-serif; display: flex; align-items: center;
  justify-content: center; box-shadow: 0 1px 4px ${colors.backdrop}; }
.home { font-size: 26px; line-height: 30px; width: 30px; height: 30px; text-align: center; }`,
    script: `
var map = L.map('map', { zoomControl: true, attributionControl: false }).setView([${centre.lat}, ${centre.lng}], 14);
L.tileLayer(tileUrl, { maxZoom: 19, subdomains: 'abc' }).addTo(map);
var stopsLayer = L.layerGroup().addTo(map);
var home = null;
var van = null;
var glide = null;
var fitted = false;
function icon(className, text, size) {
  return L.divIcon({ className: 'live-icon', html: '<div aria-hidden="true" class="' + className + '">' + text + '</div>', iconSize: [size, size], iconAnchor: [size / 2, size / 2] });
}
function label(text) {
  var box = document.createElement('span');
  box.textContent = text;
  return box;
}
function moveVan(to) {
  if (glide) cancelAnimationFrame(glide);
  var from = van.getLatLng();
  var started = null;
  function step(time) {
    if (started === null) started = time;
    var t = Math.min(1, (time - started) / ${GLIDE_MS});
    van.setLatLng([from.lat + (to[0] - from.lat) * t, from.lng + (to[1] - from.lng) * t]);
    glide = t < 1 ? requestAnimationFrame(step) : null;
  }
  glide = requestAnimationFrame(step);
}
function setLive(state) {
  stopsLayer.clearLayers();
  state.stops.forEach(function (s) {
    L.marker([s.lat, s.lng], { icon: icon('stop', String(s.number), 24), title: s.number + '. ' + s.label }).bindTooltip(label(s.number + '. ' + s.label)).addTo(stopsLayer);
  });
  if (home) { map.removeLayer(home); home = null; }
  if (state.home) home = L.marker([state.home.lat, state.home.lng], { icon: icon('home', '🏠', 30), zIndexOffset: 500, title: 'Teslimat adresiniz' }).addTo(map);
  if (state.van) {
    var to = [state.van.lat, state.van.lng];
    if (!van) van = L.marker(to, { icon: icon('van', '🚐', 36), zIndexOffset: 1000, title: 'Sütçünün aracı' }).addTo(map);
    else moveVan(to);
    var face = van.getElement() && van.getElement().firstChild;
    if (face) {
      // The emoji faces west; a van driving east is turned round.
      var east = state.van.heading !== null && state.van.heading > 0 && state.van.heading < 180;
      face.className = 'van' + (east ? ' flipped' : '') + (state.stale ? ' stale' : '');
    }
  } else if (van) { map.removeLayer(van); van = null; }
  if (!fitted) {
    var all = state.stops.map(function (s) { return [s.lat, s.lng]; });
    if (state.van) all.push([state.van.lat, state.van.lng]);
    if (state.home) all.push([state.home.lat, state.home.lng]);
    if (all.length > 1) map.fitBounds(all, { padding: [36, 36], maxZoom: 16 });
    else if (all.length === 1) map.setView(all[0], 15);
    fitted = all.length > 0;
  }
}`,
  });
}

export const setLiveScript = (state: LiveMapState) => `setLive(${JSON.stringify(state)});`;
