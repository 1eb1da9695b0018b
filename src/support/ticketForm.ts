/**
 * The new-ticket form without its screen: what the fields start with, when the form may be sent,
 * and the multipart body it becomes.
 */
import type { PickedImage } from '@/platform/types';
import { SUPPORT_TEXTS } from './texts';

export interface TicketFields {
  readonly title: string;
  readonly orderId: string;
  readonly message: string;
}

/** The fields of a form opened from an order name that order; otherwise they are empty. */
export function initialFields(orderId?: string): TicketFields {
  if (orderId === undefined || orderId === '') return { title: '', orderId: '', message: '' };
  return { title: SUPPORT_TEXTS.orderTitlePrefix + orderId, orderId, message: '' };
}

/** Only an empty title or message stops the form: a field of spaces counts as filled. */
export function missingRequired(fields: TicketFields): boolean {
  return fields.title === '' || fields.message === '';
}

/** The largest picture a ticket takes. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

export function imageTooLarge(image: PickedImage): boolean {
  return image.data.size > MAX_IMAGE_BYTES;
}

/** The last "/"-separated segment of a path (a picker may hand over a whole path as the name). */
export function fileNameOf(path: string): string {
  const segments = path.split('/');
  return segments[segments.length - 1] ?? '';
}

/** File-name extensions of the standard MIME type table a gallery can hand over. */
const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
};

/** The content type of a file name by its extension; "application/octet-stream" when the table has none. */
export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  const ext = fileName.slice(dot + 1).toLowerCase();
  return Object.hasOwn(MIME_TYPES, ext) ? MIME_TYPES[ext]! : 'application/octet-stream';
}

/**
 * The multipart body: title and message as typed, the order id only when it is not empty, and
 * the picture under its own file name and the content type its extension gives.
 */
export function buildTicketForm(fields: TicketFields, image: PickedImage | null): FormData {
  const form = new FormData();
  form.append('title', fields.title);
  form.append('message', fields.message);
  if (fields.orderId !== '') form.append('order_id', fields.orderId);
  if (image) {
    const name = fileNameOf(image.name) || 'image';
    const type = contentTypeOf(name);
    // Re-labelled, not re-encoded: the bytes go as they were picked.
    form.append('file', new Blob([image.data], { type }), name);
  }
  return form;
}
