/*
 * Browser forms of the scanner, share and camera ports, built from a modal dialog, the Web Share
 * API with its fallbacks, and a file input drawn onto a canvas. The calls share no state: each
 * builds the elements it needs and drops them afterwards. A customer who backs out is reported as
 * a PlatformError 'cancelled', so callers can tell that from 'failed' or 'unavailable'. Pictures
 * pass as bare base64, without a data-URL prefix, both out of the camera and into sharePng.
 */
import { PlatformError, type CameraPort, type ScannerPort, type SharePort } from '../ports';
import { keepFocusIn, restoreFocus } from './dialogs';

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  // atob gives one character per byte, so each char code is the byte itself: "TWFu" becomes "Man",
  // then 77, 97, 110.
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The scanner stands in as a small dialog where the code is typed or pasted. */
export const browserScanner: ScannerPort = {
  scan() {
    return new Promise((resolve, reject) => {
      const opener = document.activeElement;
      const dialog = document.createElement('dialog');
      // The native-dialog class also lets the Back key's handler find this dialog and close it,
      // which counts as a cancel.
      dialog.className = 'native-dialog scanner-dialog';
      dialog.setAttribute('aria-label', 'Escanear código');
      const form = document.createElement('form');
      // With this method, submitting closes the dialog without leaving the page and sets its
      // returnValue to the submit button's value.
      form.method = 'dialog';
      const label = document.createElement('label');
      label.textContent = 'Código leído';
      const input = document.createElement('input');
      input.name = 'codigo';
      input.autocomplete = 'off';
      label.append(input);
      const row = document.createElement('div');
      row.className = 'native-dialog-buttons';
      const cancel = document.createElement('button');
      cancel.type = 'button';
      cancel.textContent = 'Cancelar';
      cancel.addEventListener('click', () => dialog.close());
      const ok = document.createElement('button');
      ok.type = 'submit';
      ok.value = 'ok';
      ok.textContent = 'Aceptar';
      row.append(cancel, ok);
      form.append(label, row);
      dialog.append(form);
      dialog.addEventListener('close', () => {
        // Cancel, Escape and Back leave returnValue without 'ok', so they reject; accepting an
        // empty field still resolves, with an empty text.
        const scanned = dialog.returnValue === 'ok';
        dialog.remove();
        restoreFocus(opener);
        if (scanned) resolve({ text: input.value });
        else reject(new PlatformError('cancelled', 'scan cancelled'));
      });
      keepFocusIn(dialog);
      document.body.append(dialog);
      dialog.showModal();
      input.focus();
    });
  },
};

/** The Web Share API, whose closing without a choice is an AbortError. */
async function webShare(data: ShareData): Promise<void> {
  try {
    await navigator.share(data);
  } catch (error) {
    throw new PlatformError(
      error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'failed',
      String(error),
    );
  }
}

/**
 * The Web Share API with the file, or with the text; where the browser cannot share
 * files, the PNG is downloaded, and where it cannot share at all, the text is copied.
 */
export const browserShare: SharePort = {
  async sharePng({ base64, fileName }) {
    const file = new File([base64ToBytes(base64)], fileName, { type: 'image/png' });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      await webShare({ files: [file] });
      return { downloaded: false };
    }
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    document.body.append(link);
    link.click();
    link.remove();
    // The click only starts the download, so the URL is kept ten seconds more; revoking it at once
    // could cut the download off.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return { downloaded: true };
  },
  async shareText({ text }) {
    // Where canShare is missing, the share is tried anyway; only a canShare that answers false
    // leads to the copy.
    if (
      typeof navigator.share === 'function' &&
      (typeof navigator.canShare !== 'function' || navigator.canShare({ text }))
    ) {
      await webShare({ text });
      return { copied: false };
    }
    if (typeof navigator.clipboard?.writeText !== 'function') {
      throw new PlatformError('unavailable', 'this browser can neither share nor copy a text');
    }
    try {
      await navigator.clipboard.writeText(text);
    } catch (error) {
      throw new PlatformError('failed', String(error));
    }
    return { copied: true };
  },
};

/** The camera stands in as a file picker; the picture is re-encoded as JPEG. */
export const browserCamera: CameraPort = {
  takePicture({ quality, width, height }) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      // Closing the picker without a choice fires no change event; without this listener the
      // promise would stay pending.
      input.addEventListener('cancel', () => reject(new PlatformError('cancelled', 'no picture')));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          reject(new PlatformError('cancelled', 'no picture'));
          return;
        }
        createImageBitmap(file).then(
          (bitmap) => {
            // The smallest ratio fits both bounds and keeps the proportions, and the 1 prevents
            // enlarging: 4000×3000 within 1000×1000 gives 0.25, so 1000×750. A missing bound
            // counts as 1.
            const scale = Math.min(
              1,
              (width ?? bitmap.width) / bitmap.width,
              (height ?? bitmap.height) / bitmap.height,
            );
            const canvas = document.createElement('canvas');
            canvas.width = Math.round(bitmap.width * scale);
            canvas.height = Math.round(bitmap.height * scale);
            canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
            // The canvas takes quality from 0 to 1, so 80 becomes 0.8.
            resolve({ base64: canvas.toDataURL('image/jpeg', quality / 100).replace(/^data:image\/jpeg;base64,/, '') });
          },
          () => reject(new PlatformError('failed', 'the picture could not be read')),
        );
      });
      input.click();
    });
  },
};
