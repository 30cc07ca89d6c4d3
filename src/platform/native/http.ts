import { CapacitorHttp, type HttpOptions, type HttpResponse as PluginResponse } from '@capacitor/core';
import { PlatformError, type HttpPort, type HttpRequest, type HttpResponse } from '../ports';

/**
 * HTTP on the phone goes through the phone's own HTTP stack, not the WebView's
 * fetch: the courier's backend is not ours, and from the WebView every call with
 * the `usuario` header or a JSON content type would first need a CORS preflight
 * that nothing says the backend answers.
 *
 * - The answer is the body's own text. Capacitor's handler would parse a JSON
 *   answer whatever the response type (a number above 2^31 rejected the call);
 *   patches/@capacitor+android+*.patch, applied at install, makes it hand a "text"
 *   answer over unparsed.
 * - The native call cannot be cancelled: the call's abort signal (the app's own
 *   per-call timer) decides, the call rejects at once and whatever the native call
 *   brings later is dropped. Its connect and read time-outs are the call's own, so a
 *   hung socket is also closed natively (the read time-out restarts with each chunk).
 * - Redirects are followed here, not natively, and only on the same origin: the
 *   headers and body of a call never go to another host.
 */

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 5;

function header(headers: Readonly<Record<string, string>> | undefined, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

function pluginOptions(request: Omit<HttpRequest, 'signal'>): HttpOptions {
  const options: HttpOptions = {
    url: request.url,
    method: request.method,
    headers: { ...request.headers },
    responseType: 'text',
    disableRedirects: true,
  };
  if (request.timeoutMs !== undefined) {
    const ms = Math.max(1, Math.ceil(request.timeoutMs));
    options.connectTimeout = ms;
    options.readTimeout = ms;
  }
  if (request.body !== undefined) {
    // The native side writes no body for a request without a content type: refuse rather than send it empty.
    if (header(request.headers, 'Content-Type') === undefined)
      throw new PlatformError('failed', 'a request body needs a Content-Type header');
    options.data = request.body;
  }
  return options;
}

/** The text the native side handed over; anything else means the install-time patch is missing. */
function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data !== 'string')
    throw new PlatformError('failed', 'the phone parsed the answer: reinstall the packages');
  return data;
}

/** The same-origin request a redirect leads to, as fetch would send it; null when it leads elsewhere. */
export function redirected(
  request: Omit<HttpRequest, 'signal'>,
  status: number,
  location: string | undefined,
): Omit<HttpRequest, 'signal'> | null {
  if (!REDIRECTS.has(status) || location === undefined) return null;
  let target: URL;
  try {
    target = new URL(location, request.url);
  } catch {
    return null;
  }
  if (target.origin !== new URL(request.url).origin) return null;
  const asGet = status === 303 || ((status === 301 || status === 302) && request.method === 'POST');
  if (!asGet) return { ...request, url: target.href };
  const headers = Object.fromEntries(
    Object.entries(request.headers).filter(
      ([name]) => name.toLowerCase() !== 'content-type' || request.body === undefined,
    ),
  );
  const { body: _dropped, ...rest } = request;
  return { ...rest, method: 'GET', url: target.href, headers };
}

async function exchange(request: Omit<HttpRequest, 'signal'>, aborted: () => boolean): Promise<HttpResponse> {
  let current = request;
  for (let hop = 0; ; hop++) {
    let response: PluginResponse;
    try {
      response = await CapacitorHttp.request(pluginOptions(current));
    } catch (error) {
      if (error instanceof PlatformError) throw error;
      throw new PlatformError('failed', error instanceof Error ? error.message : String(error));
    }
    const next = redirected(current, response.status, header(response.headers, 'Location'));
    if (next && hop < MAX_REDIRECTS && !aborted()) {
      current = next;
      continue;
    }
    const contentType = header(response.headers, 'Content-Type') ?? '';
    return { status: response.status, contentType, body: bodyText(response.data) };
  }
}

const abortError = (): PlatformError => new PlatformError('cancelled', 'request aborted');

export const nativeHttp: HttpPort = {
  send({ signal, ...request }) {
    if (signal.aborted) return Promise.reject(abortError());
    return new Promise<HttpResponse>((resolve, reject) => {
      const onAbort = (): void => reject(abortError());
      signal.addEventListener('abort', onAbort, { once: true });
      exchange(request, () => signal.aborted)
        .then(resolve, reject)
        .finally(() => signal.removeEventListener('abort', onAbort));
    });
  },
};
