/**
 * The ports: one interface per outside service. Everything above src/platform/
 * reaches the phone, the network and the clock only through a `Platform`, so
 * every screen can run against fakes in tests and in a desktop browser.
 */

// ---- HTTP -------------------------------------------------------------------
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}
export interface HttpResponse {
  status: number;
  /** The media type the server declared (Content-Type), '' when none. */
  contentType: string;
  body: string;
}
export interface HttpPort {
  /** Resolves with any answer the server gave (any status); rejects when no answer came or the signal aborted. */
  send(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse>;
}

// ---- Key-value store ----------------------------------------------------------
export interface StorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

// ---- Network state ------------------------------------------------------------
export interface NetworkPort {
  isOnline(): Promise<boolean>;
}

// ---- Native dialogs -----------------------------------------------------------
export interface DialogsPort {
  /** One-button alert; resolves when it is dismissed. */
  alert(message: string, title: string, button?: string): Promise<void>;
  /** Resolves with the 1-based number of the button pressed, or 0 when closed without a button. */
  confirm(message: string, title: string, buttons: readonly string[]): Promise<number>;
}

// ---- Back key, device-ready and ending the app ---------------------------------
export interface AppPort {
  /** Calls `handler` once the device is ready for the app. */
  onDeviceReady(handler: () => void): void;
  /** Hooks the hardware back key; replaces the default behaviour. */
  onBackKey(handler: () => void): void;
  exitApp(): void;
}

// ---- Push notices ---------------------------------------------------------------
export interface PushSetup {
  senderId: string;
  iconColor: string;
  onRegistration(token: string): void;
  onNotification(): void;
}
export interface PushPort {
  register(setup: PushSetup): Promise<void>;
}

// ---- Position -------------------------------------------------------------------
export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}
export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
}
export interface PositionError {
  code: number;
  message: string;
}
export interface PositionPort {
  getCurrent(options: PositionOptions): Promise<Position>;
  /** Returns a function that stops the watch. */
  watch(options: PositionOptions, onPosition: (p: Position) => void, onError: (e: PositionError) => void): () => void;
}

// ---- Camera ---------------------------------------------------------------------
export interface CameraPort {
  /** One picture as base64 JPEG text; rejects when the customer cancels or it fails. */
  takePicture(options: { quality: number; width?: number; height?: number }): Promise<string>;
}

// ---- Barcode scanner ------------------------------------------------------------
export interface ScannerPort {
  /** One scan of any format; resolves with the code's text, rejects on a failure or cancel. */
  scan(): Promise<string>;
}

// ---- Share sheet ----------------------------------------------------------------
export interface SharePort {
  /** Opens the share sheet with one PNG file and nothing else; resolves when it reports done, rejects when it fails or cannot open. */
  sharePng(base64: string, fileName: string): Promise<void>;
}

// ---- External browser -----------------------------------------------------------
export interface BrowserPort {
  open(url: string): Promise<void>;
}

// ---- Map service loader -----------------------------------------------------------
export interface MapsPort {
  /** Loads the map service script from `src`, which calls the global `callbackName` once ready. */
  loadScript(src: string, callbackName: string, onReady: () => void): void;
}

// ---- Clock ---------------------------------------------------------------------
export type TimerHandle = unknown;
export interface ClockPort {
  now(): Date;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** A number in [0, 1), for jitter. */
  random(): number;
}

export interface Platform {
  http: HttpPort;
  store: StorePort;
  network: NetworkPort;
  dialogs: DialogsPort;
  app: AppPort;
  push: PushPort;
  position: PositionPort;
  camera: CameraPort;
  scanner: ScannerPort;
  share: SharePort;
  browser: BrowserPort;
  maps: MapsPort;
  clock: ClockPort;
}
