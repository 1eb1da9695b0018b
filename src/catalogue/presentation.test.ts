/*
 * Pins the display rules of the order page as input and output tables, with no controller or
 * transport behind them. Each case passes plain values to a single rule, so the cases share no
 * state and can run in any order. What matters is the order inside the rules themselves: which
 * keyword row or which condition wins when two apply. Expected glyphs come from the icon packages,
 * not from copied paths.
 */
import { siInstagram, siTelegram, siX } from 'simple-icons';
import { mdiAccount, mdiCart, mdiPound, mdiTwitter, mdiViewGrid } from '@mdi/js';
import { describe, expect, it } from 'vitest';
import { parseColorText } from '@/api/json';
import { DEFAULT_BRAND_COLOR, OWN_GLYPHS, brandColor, brandGlyph } from './brandGlyphs';
import {
  categoryCardTap,
  descriptionText,
  labelColorOn,
  relativeLuminance,
  themeColor,
} from './presentation';
import { filterRows } from './search';

describe('the submit label on the theme colour', () => {
  // The limit of 0.5 applies to luminance, not to the raw channel value. For a grey the three
  // weights add up to 1, so #BCBCBC (188) gives about 0.503 and a black label, while #BABABA (186)
  // gives about 0.491 and a white one.
  it.each<[string, string]>([
    ['#FFFFFF', '#000000'],
    ['#FFEB3B', '#000000'],
    ['#0D47A1', '#FFFFFF'],
    ['#2196F3', '#FFFFFF'],
    ['#4F46E5', '#FFFFFF'],
    ['#000000', '#FFFFFF'],
    // Just either side of 0.5.
    ['#BCBCBC', '#000000'],
    ['#BABABA', '#FFFFFF'],
  ])('%s gets %s', (colour, label) => {
    expect(labelColorOn(parseColorText(colour))).toBe(label);
  });

  // A fully transparent white still counts as white. The weighted sum is a floating-point value,
  // hence the approximate comparison.
  it('ignores the alpha channel and uses blue without settings', () => {
    expect(relativeLuminance(parseColorText('#00FFFFFF'))).toBeCloseTo(1);
    expect(themeColor(undefined)).toBe(0xff2196f3);
  });
});

describe('brand glyphs and colours', () => {
  // Glyph and colour are looked up separately, so `icon-gap` can have a glyph of its own and still
  // take the default colour. Keys arrive with prefixes, suffixes and capitals, and the word inside
  // them decides.
  it.each<[string, string, string]>([
    ['icon-eitaa', OWN_GLYPHS.eitaa, '#EF6C00'],
    ['icon-rubika', OWN_GLYPHS.rubika, '#8E24AA'],
    ['icon-gap', OWN_GLYPHS.gap, DEFAULT_BRAND_COLOR],
    ['Soroush', OWN_GLYPHS.soroush, '#1976D2'],
    ['icon-bale', OWN_GLYPHS.bale, '#388E3C'],
    ['Instagram', siInstagram.path, '#9C27B0'],
    ['fab fa-telegram-plane', siTelegram.path, '#2196F3'],
    ['icon-x', siX.path, 'var(--text)'],
    ['twitter', mdiTwitter, 'var(--text)'],
    ['fa fa-user-plus', mdiAccount, DEFAULT_BRAND_COLOR],
    ['shopping-cart', mdiCart, DEFAULT_BRAND_COLOR],
    ['icon-category', mdiViewGrid, DEFAULT_BRAND_COLOR],
    ['fas fa-hashtag', mdiPound, DEFAULT_BRAND_COLOR],
    // A key with two words takes the first row of each table that matches.
    ['eitaa-instagram', OWN_GLYPHS.eitaa, '#9C27B0'],
  ])('%s', (key, glyph, colour) => {
    expect(brandGlyph(key)).toBe(glyph);
    expect(brandColor(key)).toBe(colour);
  });

  it('reads a path from each of our own glyph files', () => {
    // The pattern admits only path commands, numbers and separators from the opening M to the
    // closing z, so leftover SVG markup such as quotes or angle brackets would fail.
    for (const path of Object.values(OWN_GLYPHS)) expect(path).toMatch(/^M[\d.\s,a-zA-Z-]+z$/);
  });
});

describe('picker search', () => {
  // The digits 44 occur inside the ids 440 and 1044 and in the name of row 7, so one query covers
  // both ways to match. Row 45 must stay out.
  const rows = [
    { id: 440, name: 'فالوور ویژه' },
    { id: 7, name: 'فالوور 44 روزه' },
    { id: 1044, name: 'Followers HQ' },
    { id: 45, name: 'لایک' },
  ];

  it.each<[string, number[]]>([
    ['', [440, 7, 1044, 45]],
    ['44', [440, 7, 1044]],
    ['۴۴', [440, 7, 1044]],
    ['followers', [1044]],
    ['FOLLOWERS hq', [1044]],
    ['فالوور', [440, 7]],
    ['zzz', []],
  ])('%j keeps %j', (query, ids) => {
    expect(filterRows(rows, query).map((r) => r.id)).toEqual(ids);
  });
});

describe('the category card', () => {
  // A missing brand is checked before loading, so the second case, where both hold, asks for a
  // brand. With no brands at all there is nothing to choose, and the card opens. Plain numbers can
  // stand for brands because only presence is tested.
  it.each<[string, { brands: unknown[]; selectedBrand: unknown; isLoading: boolean }, string]>([
    ['brands but none selected', { brands: [1], selectedBrand: undefined, isLoading: false }, 'needs-brand'],
    [
      'brands but none selected, while loading',
      { brands: [1], selectedBrand: undefined, isLoading: true },
      'needs-brand',
    ],
    ['while loading', { brands: [1], selectedBrand: 1, isLoading: true }, 'busy'],
    ['a brand selected', { brands: [1], selectedBrand: 1, isLoading: false }, 'open'],
    ['no brands at all', { brands: [], selectedBrand: undefined, isLoading: false }, 'open'],
  ])('%s', (_name, state, tap) => {
    expect(categoryCardTap(state)).toBe(tap);
  });
});

describe('the description text', () => {
  // A closing paragraph or list item becomes a line break, but the last one leaves no trailing
  // newline. Inline tags such as `<b>` vanish without splitting the line.
  it.each<[string, string]>([
    ['یک<BR />دو', 'یک\nدو'],
    ['<p>اول</p><p>دوم</p>', 'اول\nدوم'],
    ['<ul><li>یک</li><li>دو</li></ul>', 'یک\nدو'],
    ['<p><b>زمان:</b> فوری</p>', 'زمان: فوری'],
  ])('%j', (html, text) => {
    expect(descriptionText(html)).toBe(text);
  });
});
