/** What the edit-profile screen needs of the platform's photo pickers. */
export type PhotoPicker = {
  /** Asks for the camera; answers the permission's status ("granted" lets the camera open). */
  requestCameraPermission(): Promise<string>
  /** The camera with a square crop: the photo's local address, or null when cancelled. */
  takePhoto(): Promise<string | null>
  /** The photo library, images only, with a square crop: an address, or null when cancelled. */
  pickPhoto(): Promise<string | null>
}
