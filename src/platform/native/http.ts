import { CapacitorHttp, type HttpOptions, type HttpResponse as PluginResponse } from '@capacitor/core';
import { PlatformError, type HttpPort, type HttpRequest, type HttpResponse } from '../ports';

/**
 * HTTP on the phone goes through the phone's own HTTP stack, not the WebView's
 * fetch: the courier's backend is not ours, and from the WebView every call with
 * the `usuario` header or a JSON content type would first need a CORS preflight
 * that nothing says the backend answers.
 *
 * The native call cannot be cancelled, and its read time-out starts again with
 * every chunk received, so it is given none: the call's abort signal (the app's
 * own per-call timer) decides. On abort the call rejects at once and whatever the
 * native call brings later is dropped.
 */

function header(headers: Readonly<Record<string, string>> | undefined, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/** The answers that the native side reads as JSON before handing them over (it matches these case-sensitively). */
function readAsJsonNatively(status: number, contentType: string): boolean {
  return (
    contentType.includes('application/json') || (status >= 400 && contentType.includes('application/vnd.api+json'))
  );
}

/**
 * The text of an answer. The native side turns a JSON answer into a value: an
 * object, array, number, boolean or null comes back as that value; a JSON string
 * comes back as its inner text without the quotes; a body it could not parse
 * comes back as it was. The port gives the text, so the value is written back.
 */
export function answerText(response: Pick<PluginResponse, 'data' | 'status'>, contentType: string): string {
  const { data, status } = response;
  if (data === undefined) return '';
  if (typeof data !== 'string') return JSON.stringify(data);
  if (data === '' || !readAsJsonNatively(status, contentType)) return data;
  // Either a JSON string without its quotes, or a body that was not JSON: when the
  // quotes make it valid JSON, it was a JSON string.
  const quoted = `"${data}"`;
  try {
    JSON.parse(quoted);
    return quoted;
  } catch {
    return data;
  }
}

function pluginOptions(request: HttpRequest): HttpOptions {
  const options: HttpOptions = {
    url: request.url,
    method: request.method,
    headers: { ...request.headers },
    responseType: 'text',
  };
  if (request.body !== undefined) {
    // The native side writes no body for a request without a content type: refuse rather than send it empty.
    if (header(request.headers, 'Content-Type') === undefined)
      throw new PlatformError('failed', 'a request body needs a Content-Type header');
    options.data = request.body;
  }
  return options;
}

const aborted = (): PlatformError => new PlatformError('cancelled', 'request aborted');

export const nativeHttp: HttpPort = {
  send(request) {
    const { signal } = request;
    if (signal.aborted) return Promise.reject(aborted());
    return new Promise<HttpResponse>((resolve, reject) => {
      const onAbort = (): void => reject(aborted());
      signal.addEventListener('abort', onAbort, { once: true });
      const settle = (outcome: () => HttpResponse): void => {
        signal.removeEventListener('abort', onAbort);
        try {
          resolve(outcome());
        } catch (error) {
          reject(error);
        }
      };
      Promise.resolve()
        .then(() => CapacitorHttp.request(pluginOptions(request)))
        .then(
          (response) =>
            settle(() => {
              const contentType = header(response.headers, 'Content-Type') ?? '';
              return { status: response.status, contentType, body: answerText(response, contentType) };
            }),
          (error: unknown) =>
            settle(() => {
              if (error instanceof PlatformError) throw error;
              throw new PlatformError('failed', error instanceof Error ? error.message : String(error));
            }),
        );
    });
  },
};
