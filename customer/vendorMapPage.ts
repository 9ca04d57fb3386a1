import { colors, sizes } from '@/core/theme';
import { mapDocument } from '@/maps/mapPage';
import { markerDescription, type PlacedSeller } from './mapMarkers';
import type { Position } from './vendorQueries';

// A 0.2-degree span, as the native map opens, is about zoom 12 at these latitudes.
const ZOOM = 12;

/**
 * The discovery map page: opens on `centre`, marks the phone's own position when known, and takes its sellers
 * through `setSellers(list)`; a seller on the road is drawn as a van. A tap on a popup posts `{ type: 'open', vendorId }`.
 * From a keyboard, Tab reaches each pin, Enter opens its popup and moves to it, Enter or Space there opens the seller.
 * Seller texts reach the page only as DOM text, never as markup.
 */
export function vendorMapHtml(centre: Position, own: Position | null): string {
  return mapDocument({
    style: `
.seller-pin { width: 34px; height: 34px; border-radius: 17px; background: ${colors.white}; border: 2px solid ${colors.grass};
  display: flex; align-items: center; justify-content: center; font-size: ${sizes.font.title}px; box-shadow: 0 1px 4px ${colors.backdrop}; }
.seller-van { border-color: ${colors.wayText}; }
.seller-callout { cursor: pointer; font: ${sizes.font.body}px sans-serif; color: ${colors.text}; display: block; width: 100%;
  min-height: ${sizes.minTarget}px; margin: 0; padding: 4px 0; border: 0; background: none; text-align: left; }
.seller-callout:focus-visible, .leaflet-marker-icon:focus-visible { outline: 3px solid ${colors.grassDark}; outline-offset: 2px; }
.seller-callout strong { display: block; margin-bottom: 2px; }
.seller-callout span { color: ${colors.muted}; }
.own-dot { width: 14px; height: 14px; border-radius: 7px; background: ${colors.wayText}; border: 3px solid ${colors.white};
  box-shadow: 0 0 4px ${colors.backdrop}; }`,
    script: `
var map = L.map('map', { zoomControl: true, attributionControl: false }).setView([${centre.lat}, ${centre.lng}], ${ZOOM});
L.tileLayer(tileUrl, { maxZoom: 19, subdomains: 'abc' }).addTo(map);
var own = ${JSON.stringify(own)};
if (own) L.marker([own.lat, own.lng], { icon: L.divIcon({ className: '', html: '<div class="own-dot"></div>', iconSize: [20, 20] }), interactive: false, keyboard: false, title: 'Konumunuz' }).addTo(map);
var sellers = L.layerGroup().addTo(map);
function post(message) {
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
}
function setSellers(list) {
  sellers.clearLayers();
  list.forEach(function (s) {
    var box = document.createElement('button');
    box.type = 'button';
    box.className = 'seller-callout';
    var title = document.createElement('strong');
    title.textContent = s.title;
    var description = document.createElement('span');
    description.textContent = s.description;
    box.appendChild(title);
    box.appendChild(description);
    box.addEventListener('click', function () { post({ type: 'open', vendorId: s.id }); });
    var icon = L.divIcon({ className: '', html: '<div aria-hidden="true" class="seller-pin' + (s.van ? ' seller-van' : '') + '">' + (s.van ? '🚐' : '🥛') + '</div>', iconSize: [34, 34], iconAnchor: [17, 17], popupAnchor: [0, -17] });
    var marker = L.marker([s.lat, s.lng], { icon: icon, title: s.title }).bindPopup(box).addTo(sellers);
    marker.on('popupopen', function () { box.focus(); });
  });
}`,
  });
}

/** The script that hands the page its sellers. */
export function setSellersScript(vendors: readonly PlacedSeller[]): string {
  const list = vendors.map((v) => ({
    id: v.vendorId,
    van: v.onTheRoad,
    lat: v.latitude,
    lng: v.longitude,
    title: v.businessName,
    description: markerDescription(v),
  }));
  return `setSellers(${JSON.stringify(list)});`;
}

/** The vendor id of an "open" message from the page, or null for anything else. */
export function openedVendor(data: string): string | null {
  try {
    const message = JSON.parse(data) as { type?: unknown; vendorId?: unknown };
    return message?.type === 'open' && typeof message.vendorId === 'string' ? message.vendorId : null;
  } catch {
    return null;
  }
}
