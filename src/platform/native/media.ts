import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { PlatformError, type CameraPort, type ScannerPort, type SharePort } from '../ports';
import { cameraError } from './pluginErrors';

/** One picture from the camera as base64 JPEG, turned upright; a cancel or a refused permission rejects with its code. */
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

async function cameraAllowed(): Promise<boolean> {
  if ((await BarcodeScanner.checkPermissions()).camera === 'granted') return true;
  return (await BarcodeScanner.requestPermissions()).camera === 'granted';
}

/** Android scans with the Play Services module; until it is on the phone a scan cannot start. */
async function scannerModuleReady(): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'android') return true;
  if ((await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available) return true;
  BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => {});
  return false;
}

export const nativeScanner: ScannerPort = {
  async scan() {
    if (!(await cameraAllowed())) throw new PlatformError('denied', 'camera permission denied');
    if (!(await scannerModuleReady())) throw new PlatformError('unavailable', 'scanner module not installed yet');
    // No format list: every format, and the plugin's screen closes on the first code.
    const { barcodes } = await BarcodeScanner.scan();
    const first = barcodes[0];
    // No code at all is a cancel; a code read with an empty text is returned as it is.
    if (!first) throw new PlatformError('cancelled', 'no code read');
    return { text: first.rawValue ?? first.displayValue ?? '' };
  },
};

export const nativeShare: SharePort = {
  async sharePng({ base64, fileName }) {
    // The share sheet takes files by address, so the picture goes to the app's cache first.
    const { uri } = await Filesystem.writeFile({ path: fileName, data: base64, directory: Directory.Cache });
    await Share.share({ files: [uri] });
  },
};
