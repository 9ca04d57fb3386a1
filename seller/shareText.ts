import { Share } from 'react-native';

/** Hands the text to the phone's share sheet. */
export async function shareText(message: string): Promise<'shared' | 'copied'> {
  await Share.share({ message });
  return 'shared';
}
