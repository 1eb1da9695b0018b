/**
 * Reading a multipart/form-data body (a new ticket with its picture): text fields and files, by
 * the boundary the client chose. Anything malformed is a 400, never a crash.
 */
import { HttpError } from './http';

export const MULTIPART_MESSAGES = {
  notMultipart: 'بدنه درخواست باید multipart/form-data باشد',
  malformed: 'فرم ارسالی قابل خواندن نیست',
} as const;

export interface FilePart {
  readonly fileName: string;
  readonly contentType: string;
  readonly data: Buffer;
}

export interface MultipartForm {
  readonly fields: ReadonlyMap<string, string>;
  readonly files: ReadonlyMap<string, FilePart>;
}

/** The boundary of a "multipart/form-data; boundary=…" content type, or undefined. */
export function boundaryOf(contentType: string): string | undefined {
  if (!/^\s*multipart\/form-data\s*(;|$)/i.test(contentType)) return undefined;
  // Group 1 holds a quoted boundary, which may contain spaces or semicolons; group 2 holds a bare
  // one, which ends at either.
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return m?.[1] ?? m?.[2];
}

interface PartHeaders {
  readonly name: string;
  readonly fileName?: string;
  readonly contentType: string;
}

/**
 * Turns the header lines of one part into its name, file name and type. Lines without a colon are
 * skipped, a part without a Content-Type stays text/plain, and a part without a name fails the
 * whole form.
 */
function parseHeaders(block: string): PartHeaders {
  let name: string | undefined;
  let fileName: string | undefined;
  let contentType = 'text/plain';
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const key = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (key === 'content-disposition') {
      if (!/^form-data\s*(;|$)/i.test(value)) throw new HttpError(400, MULTIPART_MESSAGES.malformed);
      // The semicolon before name= matters: without it the pattern would also match inside
      // filename="...".
      name = /;\s*name="([^"]*)"/i.exec(value)?.[1];
      // An absent filename gives undefined but filename="" gives an empty string, and
      // parseMultipart tells files from fields by that difference.
      fileName = /;\s*filename="([^"]*)"/i.exec(value)?.[1];
    } else if (key === 'content-type') {
      contentType = value;
    }
  }
  if (name === undefined) throw new HttpError(400, MULTIPART_MESSAGES.malformed);
  return { name, fileName, contentType };
}

export function parseMultipart(body: Buffer, contentType: string): MultipartForm {
  const boundary = boundaryOf(contentType);
  if (!boundary) throw new HttpError(400, MULTIPART_MESSAGES.notMultipart);
  // The search runs on bytes, not on decoded text, so binary file contents pass through unchanged.
  const delimiter = Buffer.from('--' + boundary);
  const fields = new Map<string, string>();
  const files = new Map<string, FilePart>();

  // Whatever precedes the first delimiter is ignored.
  let at = body.indexOf(delimiter);
  if (at < 0) throw new HttpError(400, MULTIPART_MESSAGES.malformed);
  // Each round starts with `at` on the first byte of a delimiter. The loop ends only at the
  // closing delimiter or by throwing, so a body that is cut short never yields a partial form.
  for (;;) {
    at += delimiter.length;
    // "--" after a delimiter closes the form.
    if (body.subarray(at, at + 2).toString('latin1') === '--') break;
    if (body.subarray(at, at + 2).toString('latin1') !== '\r\n')
      throw new HttpError(400, MULTIPART_MESSAGES.malformed);
    at += 2;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    if (headerEnd < 0) throw new HttpError(400, MULTIPART_MESSAGES.malformed);
    const headers = parseHeaders(body.subarray(at, headerEnd).toString('utf8'));
    const dataStart = headerEnd + 4;
    // The line break before a delimiter belongs to the delimiter, so it is searched for together
    // with it and stays out of the data. An empty value works too: the match is then at dataStart
    // itself and the slice has length 0.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), dataStart);
    if (next < 0) throw new HttpError(400, MULTIPART_MESSAGES.malformed);
    const data = body.subarray(dataStart, next);
    if (headers.fileName !== undefined) {
      // subarray shares memory with the request body, so the file gets its own copy. A repeated
      // name replaces the earlier entry, here as well as in fields.
      files.set(headers.name, {
        fileName: headers.fileName,
        contentType: headers.contentType,
        data: Buffer.from(data),
      });
    } else {
      fields.set(headers.name, data.toString('utf8'));
    }
    // Steps over the line break only, back onto the delimiter. With boundary X and next = 50, `at`
    // becomes 52, and the next round adds the 3 bytes of "--X" to reach 55.
    at = next + 2;
  }
  return { fields, files };
}
