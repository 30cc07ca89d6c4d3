import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { PlatformError, type CameraPort, type ScannerPort, type SharePort } from '../ports';
import { cameraError, shareError } from './pluginErrors';

/**
 * One picture from the camera as base64 JPEG, turned upright; a cancel rejects with its code.
 * The plugin hands the picture to the phone's own camera app, so the app holds no camera
 * permission (the plugin asks for none while the manifest declares none).
 */
export const nativeCamera: CameraPort = {
  async takePicture({ quality, width, height }) {
    let photo;
    try {
      photo = await Camera.getPhoto({
        quality,
        width,
        height,
        resultType: CameraResultType.Base64,
        source: CameraSource.Camera,
        saveToGallery: false,
        correctOrientation: true,
      });
    } catch (error) {
      throw cameraError(error);
    }
    if (!photo.base64String) throw new PlatformError('cancelled', 'no picture');
    return { base64: photo.base64String };
  },
};

/** Android scans with the Play Services module; until it is on the phone a scan cannot start. */
async function scannerModuleReady(): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'android') return true;
  if ((await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available) return true;
  BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => {});
  return false;
}

/** The ready-made scanner of Google Play services reads the code in its own screen: no camera permission. */
export const nativeScanner: ScannerPort = {
  async scan() {
    if (!(await scannerModuleReady())) throw new PlatformError('unavailable', 'scanner module not installed yet');
    // No format list: every format, and the plugin's screen closes on the first code.
    const { barcodes } = await BarcodeScanner.scan();
    const first = barcodes[0];
    // No code at all is a cancel; a code read with an empty text is returned as it is.
    if (!first) throw new PlatformError('cancelled', 'no code read');
    return { text: first.rawValue ?? first.displayValue ?? '' };
  },
};

/** The cache folder whose files the share sheet may hand to other apps (android/app/src/main/res/xml/file_paths.xml). */
export const SHARED_FOLDER = 'compartidas';

export const nativeShare: SharePort = {
  async sharePng({ base64, fileName }) {
    // The share sheet takes files by address, so the picture goes to the app's cache first,
    // and leaves it once the sheet is done with it.
    // One plain name: nothing in it may lead out of the shared folder.
    if (!/^\w[\w.-]*$/.test(fileName)) throw new PlatformError('failed', `not a plain file name: ${fileName}`);
    const path = `${SHARED_FOLDER}/${fileName}`;
    const { uri } = await Filesystem.writeFile({ path, data: base64, directory: Directory.Cache, recursive: true });
    try {
      await Share.share({ files: [uri] });
    } finally {
      await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => {});
    }
    return { downloaded: false };
  },
  /** Text alone: the plugin sends it as plain text, with no file and no address. */
  async shareText({ text, dialogTitle }) {
    try {
      await Share.share({ text, dialogTitle });
    } catch (error) {
      throw shareError(error);
    }
    return { copied: false };
  },
};
