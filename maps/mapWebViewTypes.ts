import type { StyleProp, ViewStyle } from 'react-native';

/** Commands a screen sends into its map page. */
export interface MapWebViewHandle {
  run(script: string): void;
}

export interface MapWebViewProps {
  /** The complete inline page. */
  html: string;
  /** Each text the page posts through `window.ReactNativeWebView.postMessage`. */
  onMessage?: (data: string) => void;
  /** The page and its scripts have loaded. */
  onLoad?: () => void;
  scrollEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
