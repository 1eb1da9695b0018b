/**
 * The Android build's HTTP: Capacitor's native HTTP plugin, called directly (the fetch patch stays
 * off). Native requests are not cross-origin, so a backend that answers no CORS preflight works.
 *
 * The plugin decodes JSON itself when the reply says it is JSON; such a body is written back to
 * text so that the API layer reads every reply with its own readers, as in the browser build.
 * The plugin cannot be cancelled: a time-out or an abort here only stops waiting for it.
 */
import { HttpFailure, bounded, type HttpAdapter, type HttpReply, type HttpRequest } from './http';

/** The part of `CapacitorHttp` (from @capacitor/core) this adapter uses. */
export interface NativeHttpPlugin {
  request(options: NativeHttpOptions): Promise<NativeHttpResponse>;
}

export interface NativeFormEntry {
  readonly key: string;
  readonly value: string;
  readonly type: 'string' | 'base64File';
  readonly contentType?: string;
  readonly fileName?: string;
}

export interface NativeHttpOptions {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: string | NativeFormEntry[];
  dataType?: 'formData';
  responseType: 'text';
  connectTimeout: number;
  readTimeout: number;
  disableRedirects?: boolean;
}

export interface NativeHttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly data: unknown;
  readonly url?: string;
}

/** The Java exception names the plugin rejects with (as `code`) when nothing reached the server. */
const UNSENT = new Set([
  'UnknownHostException',
  'ConnectException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'SSLHandshakeException',
  'CertPathValidatorException',
  'MalformedURLException',
]);

function errorCode(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = (error as { code: unknown }).code;
    if (typeof code === 'string') return code;
  }
  return '';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The plugin's rejection as the facility's failure. */
export function nativeFailure(error: unknown): HttpFailure {
  const code = errorCode(error);
  const text = errorText(error);
  const detail = code ? `${code}: ${text}` : text;
  if (code === 'SocketTimeoutException' || /timed? ?out/i.test(text)) {
    // "failed to connect … after" is a connect time-out: the request never left.
    return new HttpFailure('timeout', `timed out (${detail})`, /connect/i.test(text));
  }
  // The plugin decodes a JSON-labelled body itself and rejects when it is not JSON.
  if (code === 'JSONException') return new HttpFailure('unreadable', `unreadable reply (${detail})`);
  return new HttpFailure('network', `connection failed (${detail})`, UNSENT.has(code));
}

/** A decoded body back to text; text stays text. */
function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  return JSON.stringify(data);
}

function lowerCaseHeaders(headers: Readonly<Record<string, string>> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) out[name.toLowerCase()] = String(value);
  return out;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** A form in the plugin's form-data shape: texts as they are, files as base64. */
export async function nativeFormEntries(form: FormData): Promise<NativeFormEntry[]> {
  const entries: NativeFormEntry[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      entries.push({ key, value, type: 'string' });
    } else {
      const bytes = new Uint8Array(await value.arrayBuffer());
      entries.push({
        key,
        value: bytesToBase64(bytes),
        type: 'base64File',
        contentType: value.type || 'application/octet-stream',
        fileName: value.name || 'file',
      });
    }
  }
  return entries;
}

async function nativeOptions(request: HttpRequest): Promise<NativeHttpOptions> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    // The plugin picks the body encoding from the content type: the body decides it here.
    if (request.body && name.toLowerCase() === 'content-type') continue;
    headers[name] = value;
  }
  const options: NativeHttpOptions = {
    url: request.url,
    method: request.method,
    headers,
    responseType: 'text',
    connectTimeout: request.timeoutMs,
    readTimeout: request.timeoutMs,
  };
  if (request.body?.kind === 'text') {
    headers['Content-Type'] = request.body.contentType;
    options.data = request.body.text;
  } else if (request.body?.kind === 'form') {
    // Without a boundary in the type, the plugin makes one and writes it into the header.
    headers['Content-Type'] = 'multipart/form-data';
    options.data = await nativeFormEntries(request.body.form);
    options.dataType = 'formData';
  }
  return options;
}

export function createNativeHttp(plugin: NativeHttpPlugin): HttpAdapter {
  return {
    async request(request) {
      const exchange = (async (): Promise<HttpReply> => {
        const options = await nativeOptions(request);
        let response: NativeHttpResponse;
        try {
          response = await plugin.request(options);
        } catch (e) {
          throw nativeFailure(e);
        }
        if (typeof response?.status !== 'number' || !Number.isInteger(response.status)) {
          throw new HttpFailure('unreadable', 'the native layer gave no status');
        }
        return {
          status: response.status,
          headers: lowerCaseHeaders(response.headers),
          text: bodyText(response.data),
        };
      })();
      return bounded(request, exchange);
    },
  };
}
