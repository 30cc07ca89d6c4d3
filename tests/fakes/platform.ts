import {
  PlatformError,
  type CameraOptions,
  type HttpRequest,
  type HttpResponse,
  type Platform,
  type Arrival,
  type Position,
  type PositionError,
  type PositionOptions,
  type PushSetup,
  type WatchOptions,
  type WebAppEvents,
} from '../../src/platform/ports';
import { setPlatform } from '../../src/platform';

/** What a request asked for; its abort signal stays with the fake. */
export type SentRequest = Omit<HttpRequest, 'signal' | 'timeoutMs'>;

export interface PendingRequest {
  request: SentRequest;
  /** Answer with a status and body (JSON media type by default). */
  reply(status: number, body: string, contentType?: string): void;
  /** No answer: a dropped connection. */
  fail(): void;
  settled: boolean;
}

export interface ShownDialog {
  kind: 'alert' | 'confirm';
  message: string;
  title: string;
  buttons: readonly string[];
  /** Dismiss it; for a confirm, the 0-based button pressed (-1 = closed without a button). */
  answer(button?: number): void;
  open: boolean;
}

/** A position watch the app started; the test delivers fixes and errors through its options. */
export interface FakeWatch {
  options: WatchOptions;
  cleared: boolean;
}

/** One load of the map service's script, held until the test settles it. */
export interface MapsLoad {
  src: string;
  callbackName: string;
  /** The script has loaded and calls its callback (also after `loaded()`, as a late callback). */
  ready(): void;
  /** The script has loaded without calling its callback. */
  loaded(): void;
  /** The script could not be fetched. */
  fail(): void;
  settled: boolean;
  /** The app has taken the loaded script out of the document. */
  removed: boolean;
}

type AutoReply = (request: SentRequest) => { status: number; body: string; contentType?: string } | 'fail' | 'hold';

/** Fakes of every port, driven by the test. */
export function fakePlatform() {
  const pending: PendingRequest[] = [];
  const dialogs: ShownDialog[] = [];
  const store = new Map<string, string>();
  const timers: { at: number; fn: () => void; id: number }[] = [];
  const opened: string[] = [];
  const shared: { base64: string; fileName: string }[] = [];
  const sharedTexts: { text: string; dialogTitle: string }[] = [];
  const mapsLoads: MapsLoad[] = [];
  const positionRequests: PositionOptions[] = [];
  let nowMs = Date.UTC(2026, 11, 23, 14, 5, 0);
  let timerSeq = 0;
  let backHandler: (() => void) | null = null;
  let readyHandler: (() => void) | null = null;
  let pushSetup: PushSetup | null = null;
  let tapHandler: ((target: string) => void) | null = null;
  let arrivalHandler: ((arrival: Arrival) => void) | null = null;
  /** Arrivals before the app listens, kept for it as the phone's bridge keeps them. */
  const heldArrivals: Arrival[] = [];

  const control = {
    online: true,
    exited: false,
    /** When set, requests are answered by it; 'hold' leaves one pending for the test. */
    autoReply: null as AutoReply | null,
    /** Alerts dismiss themselves at once unless false. */
    autoDismiss: true,
    /** The 0-based button a confirm answers with when dismissing automatically. */
    confirmAnswer: 0,
    /** What the scanner gives: a text, or a rejection with that code. */
    scanResult: { ok: true, text: '' } as
      { ok: true; text: string } | { ok: false; code: 'cancelled' | 'denied' | 'unavailable' | 'failed' },
    shareFails: false,
    /** The picture went to the downloads, as a browser without a share sheet for files does. */
    pngDownloaded: false,
    /** Whether the phone has the background checker and its notices (false: a browser). */
    noticesAvailable: true,
    /** What the customer answers when asked to allow notices. */
    noticesGranted: true,
    /** How often the app asked to allow notices. */
    noticePermissionRequests: 0,
    /** What the app handed to the background checker, in order. */
    dispatched: [] as { event: string; details: Record<string, unknown> }[],
    /** The customer taps a notice that carries `target`. */
    tapNotice(target: string) {
      if (!tapHandler) throw new Error('nobody listens to notice taps');
      tapHandler(target);
    },
    /** How often the app asked for the customer's text size to be followed. */
    textSizeFollowed: 0,
    /** The app's own files beside the document, by path; the rest cannot be read. */
    files: new Map<string, string>(),
    /** What the app handed the web app's port when it started it; null until then. */
    webApp: null as WebAppEvents | null,
    /** How a text share ends: through the sheet, copied (no sheet), or rejected with that code. */
    shareText: 'sheet' as 'sheet' | 'copied' | 'cancelled' | 'denied' | 'unavailable' | 'failed',
    // ---- Position watches and camera (pickup screen)
    watches: [] as FakeWatch[],
    /** The watches not cleared yet. */
    liveWatches(): FakeWatch[] {
      return control.watches.filter((w) => !w.cleared);
    },
    /** What the camera gives: a picture, or a rejection with that code. */
    cameraResult: { ok: false, code: 'unavailable' } as
      { ok: true; base64: string } | { ok: false; code: 'cancelled' | 'denied' | 'unavailable' | 'failed' },
    cameraRequests: [] as CameraOptions[],
    /** What the clipboard gives: a text, or a rejection with that code. */
    clipboard: { ok: true, text: '' } as
      { ok: true; text: string } | { ok: false; code: 'cancelled' | 'denied' | 'unavailable' | 'failed' },
    clipboardReads: 0,
    /** A link, guide or shared text reaching the app: at once when it listens, else once it does. */
    arrive(arrival: Arrival) {
      if (arrivalHandler) arrivalHandler(arrival);
      else heldArrivals.push(arrival);
    },
    get incomingListened() {
      return arrivalHandler !== null;
    },
    pending,
    dialogs,
    store,
    opened,
    shared,
    sharedTexts,
    /** Every load of the map service's script asked for, in order. */
    mapsLoads,
    /** The options of each single position request. */
    positionRequests,
    /** What a single position request gives: a fix, an error, or no answer at all. */
    position: { code: 2, message: 'no position in tests' } as Position | PositionError | 'hold',
    get backHooked() {
      return backHandler !== null;
    },
    get pushSetup() {
      return pushSetup;
    },
    pressBack() {
      backHandler?.();
    },
    fireDeviceReady() {
      readyHandler?.();
    },
    setNow(date: Date) {
      nowMs = date.getTime();
    },
    /** Runs the fake timers due within `ms`, in order. */
    advance(ms: number) {
      const until = nowMs + ms;
      for (;;) {
        timers.sort((a, b) => a.at - b.at || a.id - b.id);
        const next = timers[0];
        if (!next || next.at > until) break;
        timers.shift();
        nowMs = next.at;
        next.fn();
      }
      nowMs = until;
    },
    get timerDelays() {
      return timers.map((t) => t.at - nowMs);
    },
    /** The requests still waiting for an answer. */
    open(): PendingRequest[] {
      return pending.filter((p) => !p.settled);
    },
    openDialogs(): ShownDialog[] {
      return dialogs.filter((d) => d.open);
    },
  };

  const platform: Platform = {
    http: {
      // The wire request: the signal and the time-out are how it is waited for.
      send({ signal, timeoutMs: _timeoutMs, ...request }) {
        return new Promise<HttpResponse>((resolve, reject) => {
          const entry: PendingRequest = {
            request,
            settled: false,
            reply(status, body, contentType = 'application/json; charset=utf-8') {
              if (entry.settled) return;
              entry.settled = true;
              resolve({ status, body, contentType });
            },
            fail() {
              if (entry.settled) return;
              entry.settled = true;
              reject(new Error('connection dropped'));
            },
          };
          signal.addEventListener('abort', () => entry.fail());
          pending.push(entry);
          const auto = control.autoReply?.(request);
          if (auto === 'fail') entry.fail();
          else if (auto && auto !== 'hold') entry.reply(auto.status, auto.body, auto.contentType);
        });
      },
    },
    store: {
      async get({ key }) {
        return { value: store.has(key) ? (store.get(key) as string) : null };
      },
      async set({ key, value }) {
        store.set(key, value);
      },
    },
    network: {
      async getStatus() {
        return { connected: control.online };
      },
    },
    dialogs: {
      alert({ title, message, buttonTitle = 'Aceptar' }) {
        return new Promise<void>((resolve) => {
          const shown: ShownDialog = {
            kind: 'alert',
            message,
            title,
            buttons: [buttonTitle],
            open: true,
            answer() {
              if (!shown.open) return;
              shown.open = false;
              resolve();
            },
          };
          dialogs.push(shown);
          if (control.autoDismiss) queueMicrotask(() => shown.answer());
        });
      },
      confirm({ title, message, buttons }) {
        return new Promise<{ index: number }>((resolve) => {
          const shown: ShownDialog = {
            kind: 'confirm',
            message,
            title,
            buttons,
            open: true,
            answer(button = -1) {
              if (!shown.open) return;
              shown.open = false;
              resolve({ index: button });
            },
          };
          dialogs.push(shown);
          if (control.autoDismiss) queueMicrotask(() => shown.answer(control.confirmAnswer));
        });
      },
    },
    app: {
      onDeviceReady(handler) {
        readyHandler = handler;
      },
      onBackKey(handler) {
        backHandler = handler;
      },
      exitApp() {
        control.exited = true;
      },
    },
    push: {
      async register(setup) {
        pushSetup = setup;
      },
    },
    position: {
      getCurrentPosition(options) {
        positionRequests.push(options);
        const given = control.position;
        if (given === 'hold') return new Promise<Position>(() => undefined);
        return 'latitude' in given ? Promise.resolve(given) : Promise.reject(given);
      },
      watchPosition(options) {
        const watch: FakeWatch = { options, cleared: false };
        control.watches.push(watch);
        return { clear: () => void (watch.cleared = true) };
      },
    },
    camera: {
      async takePicture(options) {
        control.cameraRequests.push(options);
        const result = control.cameraResult;
        if (!result.ok) throw new PlatformError(result.code);
        return { base64: result.base64 };
      },
    },
    scanner: {
      async scan() {
        const result = control.scanResult;
        if (!result.ok) throw new PlatformError(result.code);
        return { text: result.text };
      },
    },
    share: {
      async sharePng({ base64, fileName }) {
        shared.push({ base64, fileName });
        if (control.shareFails) throw new PlatformError('failed', 'share failed');
        return { downloaded: control.pngDownloaded };
      },
      async shareText(options) {
        sharedTexts.push(options);
        const how = control.shareText;
        if (how === 'sheet' || how === 'copied') return { copied: how === 'copied' };
        throw new PlatformError(how);
      },
    },
    browser: {
      async open({ url }) {
        opened.push(url);
      },
    },
    maps: {
      loadScript({ src, callbackName, onReady }) {
        return new Promise<{ remove(): void }>((resolve, reject) => {
          let failed = false;
          let called = false;
          const load: MapsLoad = {
            src,
            callbackName,
            settled: false,
            removed: false,
            loaded() {
              if (load.settled) return;
              load.settled = true;
              resolve({ remove: () => (load.removed = true) });
            },
            ready() {
              if (failed || called) return;
              called = true;
              load.loaded();
              onReady();
            },
            fail() {
              if (load.settled) return;
              load.settled = true;
              failed = true;
              reject(new PlatformError('unavailable', `could not load ${src}`));
            },
          };
          mapsLoads.push(load);
        });
      },
    },
    files: {
      async readText({ path }) {
        const text = control.files.get(path);
        if (text === undefined) throw new PlatformError('failed', `no file ${path} beside the document`);
        return text;
      },
    },
    textSize: {
      async followSystem() {
        control.textSizeFollowed++;
        return { scale: 1 };
      },
    },
    notices: {
      get available() {
        return control.noticesAvailable;
      },
      async requestPermission() {
        control.noticePermissionRequests++;
        return { granted: control.noticesGranted };
      },
      onTap(handler) {
        tapHandler = handler;
      },
    },
    background: {
      async dispatch(options) {
        if (!control.noticesAvailable) throw new PlatformError('unavailable');
        control.dispatched.push(structuredClone(options));
      },
    },
    webApp: {
      async start(events) {
        control.webApp = events;
        return { active: true };
      },
    },
    incoming: {
      listen(handler) {
        if (arrivalHandler) throw new Error('the app listens for arrivals twice');
        arrivalHandler = handler;
        for (const arrival of heldArrivals.splice(0)) handler(arrival);
      },
    },
    clipboard: {
      async readText() {
        control.clipboardReads++;
        const given = control.clipboard;
        if (!given.ok) throw new PlatformError(given.code);
        return { text: given.text };
      },
    },
    clock: {
      now: () => new Date(nowMs),
      setTimeout(fn, ms) {
        const id = ++timerSeq;
        timers.push({ at: nowMs + ms, fn, id });
        return id;
      },
      clearTimeout(handle) {
        const index = timers.findIndex((t) => t.id === handle);
        if (index >= 0) timers.splice(index, 1);
      },
      random: () => 0.5,
    },
  };

  return { platform, control };
}

export type FakePlatform = ReturnType<typeof fakePlatform>;

/** Creates the fakes and installs them as the app's platform. */
export function installFakePlatform(): FakePlatform['control'] {
  const fake = fakePlatform();
  setPlatform(fake.platform);
  return fake.control;
}

/** Lets pending promise callbacks and queued tasks run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
