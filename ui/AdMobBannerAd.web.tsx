// The mobile ad network has no web banner: in a browser the slot draws nothing.
export function AdMobBannerAd(_: { style?: unknown }) {
  return null;
}
