/*
 * Runs the native photo pick through its three outcomes with the picker library mocked, so no
 * permission prompt or gallery opens. Each row scripts the permission and the picker's answer,
 * then checks the value that comes back.
 */
import * as ImagePicker from 'expo-image-picker';
import { pickPhoto } from './pickPhoto';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const picker = jest.mocked(ImagePicker);

test.each<[string, boolean, unknown, unknown]>([
  ['refused access', false, undefined, { kind: 'denied' }],
  ['a cancelled pick', true, { canceled: true, assets: null }, { kind: 'cancelled' }],
  ['a picked image', true, { canceled: false, assets: [{ uri: 'file:///a.jpg' }, { uri: 'file:///b.jpg' }] }, { kind: 'picked', photo: { uri: 'file:///a.jpg', file: expect.objectContaining({ uri: 'file:///a.jpg' }) } }],
])('%s', async (_, granted, result, expected) => {
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted } as never);
  picker.launchImageLibraryAsync.mockResolvedValue(result as never);
  expect(await pickPhoto()).toEqual(expected);
  if (granted) {
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.7 });
  } else {
    // A refusal must end the pick before the gallery is launched. The refused row runs first, so
    // the launch mock holds no calls from the other rows.
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  }
});
