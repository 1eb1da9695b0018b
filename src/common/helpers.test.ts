/*
 * Pins down the exact output of the money, text and digit helpers, imported through the folder's
 * index so its re-exports are exercised too. Each table row pairs a title with a deferred call and
 * the string it must give, and one parameterised test runs them all. The helpers keep no state
 * between calls, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanBalanceText,
  cleanOrderValue,
  cleanPayableText,
  cleanPostBody,
  cleanWalletAmount,
  descriptionToPlainText,
  ensureTomanSuffix,
  formatCount,
  formatCountTruncated,
  formatPayable,
  groupThousands,
  stripTags,
  stripTagsKeepingLines,
  toAsciiDigits,
} from '.';

/**
 * `run` is a function so that the helper is called inside its own test: a throw fails that row
 * alone instead of breaking the table while the module loads.
 */
type Case = [name: string, run: () => string, expected: string];

/**
 * Several rows guard choices that a simpler helper would lose. For -2.5, `wholeNumberText` rounds
 * the absolute value to 3 and restores the sign, giving -3, where `Math.round(-2.5)` gives -2.
 * Grouping works on text, so the leading zero of "09123456789" survives. `cleanPostBody` keeps
 * outer spaces while `cleanBalanceText` trims them.
 */
const cases: Case[] = [
  ['three digits stay', () => groupThousands('999'), '999'],
  ['four digits', () => groupThousands('1000'), '1,000'],
  ['seven digits', () => groupThousands('1234567'), '1,234,567'],
  ['eleven digits', () => groupThousands('09123456789'), '09,123,456,789'],
  ['no digits', () => groupThousands('تومان'), 'تومان'],
  ['every digit run', () => groupThousands('1000 و 25000'), '1,000 و 25,000'],
  ['negative count', () => formatCount(-1234567), '-1,234,567'],
  ['payable zero', () => formatPayable(0), '0 تومان'],
  ['payable half up', () => formatPayable(1234.5), '1,235 تومان'],
  ['payable 2.5', () => formatPayable(2.5), '3 تومان'],
  ['payable negative half away from zero', () => formatPayable(-2.5), '-3 تومان'],
  ['payable rounds down', () => formatPayable(999.4), '999 تومان'],
  ['payable million', () => formatPayable(1500000), '1,500,000 تومان'],
  ['payable NaN', () => formatPayable(NaN), 'NaN تومان'],
  ['payable huge uses exponent', () => formatPayable(1e21), '1e+21 تومان'],
  ['truncated', () => formatCountTruncated(2500.99), '2,500'],
  ['truncated below thousand', () => formatCountTruncated(999.999), '999'],
  ['truncated negative toward zero', () => formatCountTruncated(-1500.7), '-1,500'],
  ['strip tags', () => stripTags('<p class="x">سلام <b>دنیا</b></p>'), 'سلام دنیا'],
  ['lines: paragraphs apart', () => stripTagsKeepingLines('<p>یک <b>دو</b>.</p><p>سه</p>'), 'یک دو.\nسه'],
  [
    'lines: breaks and items',
    () => stripTagsKeepingLines('a<BR/>b<ul><li>c</li><li>d</li></ul>'),
    'a\nb\nc\nd',
  ],
  ['lines: inline tags only', () => stripTagsKeepingLines(' <i>a</i> b '), 'a b'],
  ['post body keeps spaces', () => cleanPostBody(' <i>a</i>&nbsp;b '), ' a b '],
  ['balance', () => cleanBalanceText(' <b>12,000</b>&nbsp;تومان '), '12,000 تومان'],
  [
    'payable keeps entity spaces',
    () => cleanPayableText('&nbsp;<b>1,000</b>&zwnj;تومان&nbsp;'),
    ' 1,000 تومان ',
  ],
  ['description line breaks', () => descriptionToPlainText('یک<BR />دو <b>سه</b>'), 'یک\nدو سه'],
  ['description closing br', () => descriptionToPlainText('a</ br>b<br>c'), 'a\nb\nc'],
  ['description paragraph', () => descriptionToPlainText('  <p> متن </p>  '), 'متن'],
  ['description keeps entities', () => descriptionToPlainText('a&amp;b'), 'a&amp;b'],
  ['order value entity and toman', () => cleanOrderValue('25,000&nbsp;تومان'), '25,000'],
  ['order value empty', () => cleanOrderValue(''), ''],
  ['order value percent', () => cleanOrderValue('5%'), '5'],
  ['order value latin toman', () => cleanOrderValue('1,000 toman'), '1,000'],
  ['wallet amount entity', () => cleanWalletAmount('50,000&nbsp;'), '50,000'],
  ['wallet amount backwards entity', () => cleanWalletAmount(';nbsp&50,000'), '50,000'],
  ['toman suffix added', () => ensureTomanSuffix('12,000'), '12,000 تومان'],
  ['toman suffix kept', () => ensureTomanSuffix('12,000 تومان'), '12,000 تومان'],
  ['persian digits', () => toAsciiDigits('۰۹۱۲۳۴۵۶۷۸۹'), '09123456789'],
  ['arabic-indic digits', () => toAsciiDigits('٠٩١٢abc'), '0912abc'],
];

describe('money and text helpers', () => {
  // Vitest spreads each tuple into the arguments and fills `%s` from the first, so `_name` must
  // stay in place for `run` to be second.
  it.each(cases)('%s', (_name, run, expected) => {
    // `toBe` compares strings exactly, so commas, line breaks and outer spaces all count.
    expect(run()).toBe(expected);
  });
});
