/**
 * What the phone's plugins mean by their rejections, read into the ports' terms.
 * Kept apart from the plugins themselves so that the reading is tested without a phone.
 */
import { PlatformError, POSITION_PERMISSION_DENIED, type PositionError } from '../ports';

const messageOf = (error: unknown): string => {
  if (error instanceof Error) return error.message;
  const message = (typeof error === 'object' && error !== null ? error : {}) as { message?: unknown };
  return typeof message.message === 'string' ? message.message : String(error);
};

/**
 * The camera plugin rejects with a message only: "User cancelled photos app"
 * when the customer backs out, "User denied access to camera" when the
 * permission is refused, and two messages for a phone that cannot take pictures.
 */
export function cameraError(error: unknown): PlatformError {
  const message = messageOf(error);
  if (/cancel/i.test(message)) return new PlatformError('cancelled', message);
  if (/denied|permission/i.test(message)) return new PlatformError('denied', message);
  if (/have a camera|resolve camera activity/i.test(message)) return new PlatformError('unavailable', message);
  return new PlatformError('failed', message);
}

/** The share plugin rejects with "Share canceled" when the customer closes the sheet without choosing an app. */
export function shareError(error: unknown): PlatformError {
  const message = messageOf(error);
  return new PlatformError(/cancel/i.test(message) ? 'cancelled' : 'failed', message);
}

// The screens read the web's position error codes.
const PERMISSION_DENIED = POSITION_PERMISSION_DENIED;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/** The position plugin's own error codes that mean one of the web's codes; any other is "unavailable". */
const WEB_CODES: Readonly<Record<string, number>> = {
  'OS-PLUG-GLOC-0003': PERMISSION_DENIED, // permission refused
  'OS-PLUG-GLOC-0008': PERMISSION_DENIED, // location restricted for the app
  'OS-PLUG-GLOC-0009': PERMISSION_DENIED, // the customer refused to turn location on
  'OS-PLUG-GLOC-0010': TIMEOUT,
};

export function toPositionError(error: unknown): PositionError {
  const { code } = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown };
  return {
    code: typeof code === 'number' ? code : (WEB_CODES[String(code)] ?? POSITION_UNAVAILABLE),
    message: messageOf(error),
  };
}
