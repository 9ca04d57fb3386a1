import { File } from 'expo-file-system';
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
  // The file the picker wrote, read as a form part when it is uploaded.
  return asset ? { kind: 'picked', photo: { uri: asset.uri, file: new File(asset.uri) } } : { kind: 'cancelled' };
}
