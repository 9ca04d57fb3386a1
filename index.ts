// The app's entry. The trip broadcast comes first: it defines the background location task, and Android may
// start the app for that task alone, without drawing a screen, so the router's lazily loaded layouts come too late.
import './maps/tripBroadcast';
import 'expo-router/entry';
