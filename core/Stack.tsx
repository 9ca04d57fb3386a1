export { Stack } from 'expo-router';
