// In a browser the root needs only the library's own root view: its index would pull reanimated,
// worklets and every gesture component into the web bundle for nothing.
export { default as GestureRoot } from 'react-native-gesture-handler/src/components/GestureHandlerRootView.web';
