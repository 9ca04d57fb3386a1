/** A photo chosen on the editor: `uri` is what the screen shows; `file` is the picture that is uploaded. */
export interface PickedPhoto {
  uri: string;
  file: Blob;
}

/** `notPicture`: the chosen file cannot be read as a picture (a browser's picker lets any file through). */
export type PhotoPick = { kind: 'denied' } | { kind: 'cancelled' } | { kind: 'notPicture' } | { kind: 'picked'; photo: PickedPhoto };
