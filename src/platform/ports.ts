/**
 * The ports: one interface per outside service. Everything above src/platform/
 * reaches the phone, the network and the clock only through a `Platform`, so
 * every screen can run against fakes in tests and in a desktop browser.
 *
 * Each call takes one options object and gives one result object, and every
 * adapter (phone, browser, fakes) means the same by them. A port that can be
 * refused or cancelled rejects with a `PlatformError` whose code says which.
 */

export type PlatformErrorCode = 'cancelled' | 'denied' | 'unavailable' | 'failed';

export class PlatformError extends Error {
  readonly code: PlatformErrorCode;
  constructor(code: PlatformErrorCode, message: string = code) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
  }
}

// ---- HTTP -------------------------------------------------------------------
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Aborts the request; the adapter then rejects. */
  signal: AbortSignal;
  /** The call's own time-out: an adapter whose connection outlives an abort closes it natively by then. */
  timeoutMs?: number;
}
export interface HttpResponse {
  status: number;
  /** The media type the server declared (Content-Type), '' when none. */
  contentType: string;
  body: string;
}
export interface HttpPort {
  /** Resolves with any answer the server gave (any status); rejects when no answer came or the signal aborted. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

// ---- Key-value store ----------------------------------------------------------
export interface StorePort {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

// ---- Network state ------------------------------------------------------------
export interface NetworkPort {
  getStatus(): Promise<{ connected: boolean }>;
}

// ---- Native dialogs -----------------------------------------------------------
export interface AlertOptions {
  title: string;
  message: string;
  /** Defaults to "Aceptar". */
  buttonTitle?: string;
}
export interface ConfirmOptions {
  title: string;
  message: string;
  buttons: readonly string[];
}
export interface DialogsPort {
  /** One-button alert; resolves when it is dismissed. */
  alert(options: AlertOptions): Promise<void>;
  /** `index` is the 0-based place in `buttons` of the button pressed, -1 when closed without one. */
  confirm(options: ConfirmOptions): Promise<{ index: number }>;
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
  /** The customer tapped a notice (also one that started the app): its data members as the push service gave them. */
  onNoticeTapped(data: Record<string, unknown>): void;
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
/** The web's codes: 1 permission denied, 2 position unavailable, 3 time-out. */
export interface PositionError {
  code: number;
  message: string;
}
/** The code of a position error when the customer has refused the app the phone's location. */
export const POSITION_PERMISSION_DENIED = 1;

export function isPermissionDenied(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === POSITION_PERMISSION_DENIED
  );
}
export interface WatchOptions extends PositionOptions {
  onPosition(position: Position): void;
  onError(error: PositionError): void;
}
export interface PositionPort {
  /** Rejects with a `PositionError`. */
  getCurrentPosition(options: PositionOptions): Promise<Position>;
  watchPosition(options: WatchOptions): { clear(): void };
}

// ---- Camera ---------------------------------------------------------------------
export interface CameraOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  width?: number;
  height?: number;
}
export interface CameraPort {
  /** One picture as base64 JPEG text; rejects with a `PlatformError` (cancelled, denied, …). */
  takePicture(options: CameraOptions): Promise<{ base64: string }>;
}

// ---- Barcode scanner ------------------------------------------------------------
export interface ScannerPort {
  /** One scan of any format; rejects with a `PlatformError` (cancelled when no code was read). */
  scan(): Promise<{ text: string }>;
}

// ---- Share sheet ----------------------------------------------------------------
export interface SharePort {
  /**
   * Opens the share sheet with one PNG file and nothing else; resolves when it
   * reports done. Where there is no sheet for files (a desktop browser) the
   * picture is downloaded instead, and `downloaded` says so.
   */
  sharePng(options: { base64: string; fileName: string }): Promise<{ downloaded: boolean }>;
  /**
   * Shares a plain text, no file: the share sheet where there is one (its title
   * `dialogTitle` where the phone shows one), else the text is copied to the
   * clipboard and `copied` says so. Rejects `cancelled` when the customer closes the sheet.
   */
  shareText(options: { text: string; dialogTitle: string }): Promise<{ copied: boolean }>;
}

// ---- External browser -----------------------------------------------------------
export interface BrowserPort {
  /** Opens the address outside the app. */
  open(options: { url: string }): Promise<void>;
}

// ---- Map service loader -----------------------------------------------------------
// Plain data of the map service, so that rules and views never depend on its own types.
export interface Coordenadas {
  lat: number;
  lng: number;
}

/** One part of a result's address: its name and its kinds ("locality", "administrative_area_level_1", …). */
export interface ComponenteDireccion {
  nombre: string;
  tipos: readonly string[];
}

export interface ResultadoGeocodificacion extends Coordenadas {
  /** The formatted address of the result. */
  direccion: string;
  /** The parts of the address, in the order given; none when the service gives none. */
  componentes: readonly ComponenteDireccion[];
}

/** The geocoder's status ("OK", "ZERO_RESULTS", …) and its results in the order given. */
export interface RespuestaGeocodificacion {
  status: string;
  results: ResultadoGeocodificacion[];
}

export interface MapsPort {
  /**
   * Adds the map service's script from `src`; the script calls the global
   * `callbackName` once ready, which then runs `onReady`. Resolves when the
   * script has loaded, with `remove()` to take it out of the document again;
   * rejects with a `PlatformError` when it cannot be loaded (it is then taken out).
   */
  loadScript(options: { src: string; callbackName: string; onReady: () => void }): Promise<{ remove(): void }>;
}

// ---- Text size ------------------------------------------------------------------
export interface TextSizePort {
  /**
   * Sizes the app's text as the customer's own text-size setting asks, from now
   * on and again each time the app comes back to the front (the setting may have
   * changed meanwhile). Resolves with the scale applied, 1 for the usual size.
   */
  followSystem(): Promise<{ scale: number }>;
}

// ---- Local notices and the background checker --------------------------------------
export interface NoticesPort {
  /** Whether the phone can show notices from the background checker at all; a browser cannot. */
  readonly available: boolean;
  /**
   * Asks the customer to allow the app's notices where that is not settled yet
   * (Android 13 and later ask; earlier ones allow them); resolves with whether they are allowed.
   */
  requestPermission(): Promise<{ granted: boolean }>;
  /** Calls `handler` with what the tapped notice carries (its `target`), also for the tap that started the app. */
  onTap(handler: (target: string) => void): void;
}

export interface BackgroundPort {
  /** Hands `details` to the background checker's `event`; rejects with a `PlatformError` where there is none. */
  dispatch(options: { event: string; details: Record<string, unknown> }): Promise<void>;
}

// ---- Web app: offline copy and new versions ------------------------------------
export interface WebAppEvents {
  /** Every file of the app is now kept on this device, so it starts without a connection; told once, at the first install. */
  onOfflineReady(): void;
  /** A new version is in and waits; `update()` switches to it, which loads the page again. */
  onUpdateReady(update: () => Promise<void>): void;
}
export interface WebAppPort {
  /**
   * Keeps the app for offline use and watches for new versions, where the app
   * runs as a web app; `active` is false where it does not (the phone's app,
   * which its store updates, or a build for development).
   */
  start(events: WebAppEvents): Promise<{ active: boolean }>;
}

// ---- What reaches the app from outside -------------------------------------------
/**
 * An address that opened the app (an App Link, the app's own scheme), a guide
 * number that the browser build's address names (`?guia=`), or a text shared
 * to the app (the share sheet; the browser build's share target).
 */
export type Arrival = { kind: 'link'; url: string } | { kind: 'guide'; value: string } | { kind: 'text'; text: string };
export interface IncomingPort {
  /**
   * Hands each arrival to `handler`, from now on and, once, whatever arrived
   * before (the link or share that started the app). Called once, at start.
   */
  listen(handler: (arrival: Arrival) => void): void;
}

// ---- Clipboard ------------------------------------------------------------------
export interface ClipboardPort {
  /**
   * The text the clipboard holds, read only when the customer asks (the phone
   * tells them each time an app reads it); '' when it holds none. Rejects
   * `denied` when the app may not read it.
   */
  readText(): Promise<{ text: string }>;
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

/** The app's own files, shipped beside the document. */
export interface AppFilesPort {
  /** The text of the file at `path`, relative to the document; fails with 'failed' when it cannot be read. */
  readText(options: { path: string }): Promise<string>;
}

export interface Platform {
  http: HttpPort;
  files: AppFilesPort;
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
  textSize: TextSizePort;
  notices: NoticesPort;
  background: BackgroundPort;
  webApp: WebAppPort;
  incoming: IncomingPort;
  clipboard: ClipboardPort;
  clock: ClockPort;
}
