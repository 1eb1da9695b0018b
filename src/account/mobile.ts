/** The mobile number field: its mask, when it counts as complete, and what is sent. */
import type { MaskitoOptions, MaskitoPreprocessor } from '@maskito/core';
import { toAsciiDigits } from '@/common';

export const INCOMPLETE_MOBILE = 'شماره موبایل کامل نیست';

const D = /\d/;

/**
 * Persian and Arabic-Indic digits (typed on a Persian keyboard or pasted) become ASCII digits
 * before the mask looks at them, so they are kept instead of dropped.
 */
const asciiDigits: MaskitoPreprocessor = ({ elementState, data }) => ({
  elementState: { ...elementState, value: toAsciiDigits(elementState.value) },
  data: toAsciiDigits(data),
});

/** "#### ### ####": up to 11 digits, the spaces put in as the user types. */
export const MOBILE_MASK: MaskitoOptions = {
  mask: [D, D, D, D, ' ', D, D, D, ' ', D, D, D, D],
  preprocessors: [asciiDigits],
};

function bareDigits(masked: string): string {
  return toAsciiDigits(masked).replace(/\D/g, '');
}

/** At least 10 digits, whatever they are. */
export function isCompleteMobile(masked: string): boolean {
  return bareDigits(masked).length >= 10;
}

/** The digits, with a "0" put in front when they do not begin with one. Nothing else changes. */
export function normaliseMobile(masked: string): string {
  const digits = bareDigits(masked);
  return digits.startsWith('0') ? digits : '0' + digits;
}
