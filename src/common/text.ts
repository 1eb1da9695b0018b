/** Turning server HTML and preformatted amounts into plain text. Pure, and never throws. */

const TAGS = /<[^>]*>/g;

function removeAll(text: string, piece: string): string {
  return text.split(piece).join('');
}

export function stripTags(text: string): string {
  return text.replace(TAGS, '');
}

/**
 * `stripTags` for a short message shown as plain lines (the announcement pop-up): paragraphs,
 * list items and line breaks become one new line each first, so that two paragraphs do not run
 * into one word ("می‌گیرد.شرایط").
 */
export function stripTagsKeepingLines(text: string): string {
  const lines = text.replace(/<br\s*\/?>|<\/?\s*(?:p|li|ul|ol|div|h[1-6])\b[^>]*>/gi, '\n');
  return stripTags(lines)
    .replace(/[ \t]*\n\s*/g, '\n')
    .trim();
}

export function cleanPostBody(text: string): string {
  return stripTags(text).replaceAll('&nbsp;', ' ');
}

export function cleanBalanceText(text: string): string {
  return stripTags(text.replaceAll('&nbsp;', ' ')).trim();
}

export function cleanPayableText(text: string): string {
  return stripTags(text.replaceAll('&nbsp;', ' ').replaceAll('&zwnj;', ' '));
}

export function descriptionToPlainText(text: string): string {
  return stripTags(text.replace(/<br\s*\/?>/gi, '\n').replace(/<\/\s*br>/gi, '\n')).trim();
}

export function cleanOrderValue(text: string): string {
  if (text === '') return '';
  let out = text.replace(/&[a-zA-Z0-9#]+;/g, '');
  for (const piece of ['nbsp', ';', '&', '%', 'toman', 'تومان']) out = removeAll(out, piece);
  return out.trim();
}

export function cleanWalletAmount(text: string): string {
  let out = text.replaceAll('&nbsp;', ' ').replaceAll(';nbsp&', ' ');
  for (const piece of ['nbsp', ';', '&']) out = removeAll(out, piece);
  return out.trim();
}
