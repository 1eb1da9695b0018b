/**
 * Persian keyboards type Persian (U+06F0..) or Arabic-Indic (U+0660..) digits; every numeric field
 * turns them into ASCII digits before anything else looks at the text.
 */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

/** The ASCII digits of a text, in order, after normalising the other digit forms. */
export function digitsOnly(text: string): string {
  return toAsciiDigits(text).replace(/\D/g, '');
}
