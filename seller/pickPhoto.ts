import * as ImagePicker from 'expo-image-picker';
import type { PhotoPick } from './pickedPhoto';

/** Asks for the photo library and lets the seller pick and crop one still image to a square. */
export async function pickPhoto(): Promise<PhotoPick> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { kind: 'denied' };
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.7,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { kind: 'picked', photo: { uri: asset.uri } } : { kind: 'cancelled' };
}
