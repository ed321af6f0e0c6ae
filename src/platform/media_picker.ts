// Picking a picture or a video from the gallery or the camera. The web app uses a file input;
// the Android shell may install its own picker at start-up.

export type MediaPickSource = 'gallery' | 'camera';

export interface ImagePickOptions {
  source: MediaPickSource;
  /** Largest width in pixels; a larger picture is scaled down, keeping its proportions. */
  maxWidth?: number;
  /** Largest height in pixels. */
  maxHeight?: number;
  /** Recompression quality 0 to 100. */
  imageQuality?: number;
}

export interface PickedMedia {
  /** The file's name as the picker gives it (its extension names the type). */
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mimeType?: string;
}

export interface MediaPicker {
  /** One picture, or undefined when the member picked nothing. */
  pickImage(options: ImagePickOptions): Promise<PickedMedia | undefined>;
  /** One video, or undefined when the member picked nothing. */
  pickVideo(options: { source: MediaPickSource }): Promise<PickedMedia | undefined>;
}

let installed: MediaPicker | undefined;

/** The picker the native shell installed, if any. */
export function installedMediaPicker(): MediaPicker | undefined {
  return installed;
}

export function installMediaPicker(picker: MediaPicker | undefined): void {
  installed = picker;
}
