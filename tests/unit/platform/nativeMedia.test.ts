import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The phone's camera, scanner, files and share sheet, faked; every call is recorded in order. */
const phone = vi.hoisted(() => ({
  calls: [] as string[],
  files: new Map<string, string>(),
  moduleAvailable: true,
  barcodes: [{ rawValue: '240001000001' }] as { rawValue?: string; displayValue?: string }[],
  shareFails: false,
  shareError: 'Share canceled',
}));
const refused = (what: string) => async () => {
  throw new Error(`${what} must not be asked for`);
};

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => 'android' },
}));
vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: {
    getPhoto: async (options: Record<string, unknown>) => {
      phone.calls.push(`getPhoto ${JSON.stringify(options)}`);
      return { base64String: 'AAAA' };
    },
    checkPermissions: refused('the camera permission'),
    requestPermissions: refused('the camera permission'),
  },
}));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: {
    checkPermissions: refused('the camera permission'),
    requestPermissions: refused('the camera permission'),
    isGoogleBarcodeScannerModuleAvailable: async () => ({ available: phone.moduleAvailable }),
    installGoogleBarcodeScannerModule: async () => {
      phone.calls.push('install');
    },
    scan: async () => {
      phone.calls.push('scan');
      return { barcodes: phone.barcodes };
    },
  },
}));
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    writeFile: async ({ path, data, directory }: { path: string; data: string; directory: string }) => {
      phone.calls.push(`write ${directory}/${path}`);
      phone.files.set(`${directory}/${path}`, data);
      return { uri: `file:///data/user/0/co.daltocorvenis.clientes/cache/${path}` };
    },
    deleteFile: async ({ path, directory }: { path: string; directory: string }) => {
      phone.calls.push(`delete ${directory}/${path}`);
      phone.files.delete(`${directory}/${path}`);
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (options: { files?: string[]; text?: string; dialogTitle?: string }) => {
      phone.calls.push(options.files ? `share ${options.files.join(' ')}` : `share ${JSON.stringify(options)}`);
      if (phone.shareFails) throw new Error(phone.shareError);
      return {};
    },
  },
}));

const { nativeCamera, nativeScanner, nativeShare } = await import('../../../src/platform/native/media');

beforeEach(() => {
  phone.calls.length = 0;
  phone.files.clear();
  phone.moduleAvailable = true;
  phone.barcodes = [{ rawValue: '240001000001' }];
  phone.shareFails = false;
  phone.shareError = 'Share canceled';
});

describe('the camera and the scanner ask for no permission', () => {
  it('takes the photo through the phone’s camera app, keeping it out of the gallery', async () => {
    expect(await nativeCamera.takePicture({ quality: 100, width: 300, height: 300 })).toEqual({ base64: 'AAAA' });
    const [call] = phone.calls;
    expect(JSON.parse(call?.replace('getPhoto ', '') ?? '{}')).toMatchObject({
      source: 'CAMERA',
      saveToGallery: false,
      resultType: 'base64',
    });
  });

  it('scans with the ready-made scanner screen, and reads the first code', async () => {
    expect(await nativeScanner.scan()).toEqual({ text: '240001000001' });
    expect(phone.calls).toEqual(['scan']);
  });

  it('installs the scanner module when it is missing, and says the scanner is not there yet', async () => {
    phone.moduleAvailable = false;
    await expect(nativeScanner.scan()).rejects.toMatchObject({ code: 'unavailable' });
    expect(phone.calls).toEqual(['install']);
  });

  it('takes no code as a cancel', async () => {
    phone.barcodes = [];
    await expect(nativeScanner.scan()).rejects.toMatchObject({ code: 'cancelled' });
  });
});

describe('a shared picture', () => {
  it.each([
    ['the sheet returns', false],
    ['the sheet is cancelled', true],
  ])('goes to the shared cache folder and is deleted once %s', async (_case, fails) => {
    phone.shareFails = fails;
    const shared = nativeShare.sharePng({ base64: 'iVBORw0KGgo=', fileName: 'prueba-entrega-240001000001.png' });
    if (fails) await expect(shared).rejects.toThrow('Share canceled');
    else await shared;
    expect(phone.calls).toEqual([
      'write CACHE/compartidas/prueba-entrega-240001000001.png',
      'share file:///data/user/0/co.daltocorvenis.clientes/cache/compartidas/prueba-entrega-240001000001.png',
      'delete CACHE/compartidas/prueba-entrega-240001000001.png',
    ]);
    expect(phone.files.size).toBe(0);
  });

  it.each(['../../shared_prefs/x.png', 'a/b.png', '.hidden.png', ''])(
    'refuses the file name %j, writing nothing',
    async (fileName) => {
      await expect(nativeShare.sharePng({ base64: 'AA==', fileName })).rejects.toMatchObject({ code: 'failed' });
      expect(phone.calls).toEqual([]);
    },
  );
});

describe('a shared text', () => {
  it('goes to the share sheet alone, as plain text with the sheet’s Spanish title, writing no file', async () => {
    const text = 'Envío 240001000001 — Entregada — último movimiento 18/12/2026 · Dalto Corvenis';
    expect(await nativeShare.shareText({ text, dialogTitle: 'Compartir estado' })).toEqual({ copied: false });
    expect(phone.calls).toEqual([`share ${JSON.stringify({ text, dialogTitle: 'Compartir estado' })}`]);
  });

  it.each([
    ['Share canceled', 'cancelled'],
    ["Can't share while sharing is in progress", 'failed'],
  ])('reads the rejection %j as %s', async (message, code) => {
    phone.shareFails = true;
    phone.shareError = message;
    await expect(nativeShare.shareText({ text: 'x', dialogTitle: 'y' })).rejects.toMatchObject({ code });
  });
});
