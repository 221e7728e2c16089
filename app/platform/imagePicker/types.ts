/** What the camera or the photo library hands over for one picture, scaled and as JPEG. */
export type PickedPicture = {
  /** The JPEG's Base64 data, without a "data:" prefix. */
  base64: string;
  /** Where the scaled file lies on the device, when there is one. */
  uri?: string;
  width: number;
  height: number;
  type: 'image/jpeg';
  fileName: string;
  /** Bytes of the scaled JPEG. */
  fileSize: number;
  timestamp?: string;
  /** The photo library's own id of the picture, when it has one. */
  id?: string;
};

export type PickResult =
  | { status: 'picked'; picture: PickedPicture }
  | { status: 'cancelled' }
  /** Camera permission is refused, also after the user was sent to the settings. */
  | { status: 'noCameraAccess' }
  /** The file is not a picture, or one that cannot be decoded. */
  | { status: 'unreadable'; message: string }
  | { status: 'failed'; message: string };

export type ImagePickerService = {
  /** One photo from the camera, scaled to at most 300 pixels high. */
  takePhoto(): Promise<PickResult>;
  /** The first picture chosen in the photo library, scaled to at most 300 pixels high. */
  pickFromLibrary(): Promise<PickResult>;
  /** The app's page in the system settings; does nothing where there is none. */
  openAppSettings(): Promise<void>;
};
