/** A photo chosen on the editor: `uri` is what the screen shows; `file` is the picture itself where the platform hands it over (browsers). */
export interface PickedPhoto {
  uri: string;
  file?: Blob;
}

export type PhotoPick = { kind: 'denied' } | { kind: 'cancelled' } | { kind: 'picked'; photo: PickedPhoto };
