/**
 * The glyph and colour of a brand chip, chosen by words in the brand's icon key. Brand logos come
 * from simple-icons (and @mdi/js for the two it no longer carries); the local messengers that no
 * published set draws have our own glyphs in assets/glyphs.
 */
import { mdiAccount, mdiCart, mdiLinkedin, mdiPound, mdiTwitter, mdiViewGrid } from '@mdi/js';
import {
  siAparat,
  siClubhouse,
  siDiscord,
  siFacebook,
  siInstagram,
  siSnapchat,
  siSoundcloud,
  siSpotify,
  siTelegram,
  siThreads,
  siTiktok,
  siTwitch,
  siWhatsapp,
  siX,
  siYoutube,
} from 'simple-icons';
import baleSvg from '~assets/glyphs/bale.svg?raw';
import eitaaSvg from '~assets/glyphs/eitaa.svg?raw';
import gapSvg from '~assets/glyphs/gap.svg?raw';
import rubikaSvg from '~assets/glyphs/rubika.svg?raw';
import soroushSvg from '~assets/glyphs/soroush.svg?raw';

/** The path of a one-path SVG file. */
function pathOf(svg: string): string {
  return /\sd="([^"]+)"/.exec(svg)?.[1] ?? '';
}

export const OWN_GLYPHS = {
  eitaa: pathOf(eitaaSvg),
  rubika: pathOf(rubikaSvg),
  gap: pathOf(gapSvg),
  soroush: pathOf(soroushSvg),
  bale: pathOf(baleSvg),
} as const;

/** First row whose word the lower-cased key contains wins. */
const GLYPHS: readonly (readonly [readonly string[], string])[] = [
  [['eitaa'], OWN_GLYPHS.eitaa],
  [['rubika'], OWN_GLYPHS.rubika],
  [['gap'], OWN_GLYPHS.gap],
  [['soroush'], OWN_GLYPHS.soroush],
  [['aparat'], siAparat.path],
  [['bale'], OWN_GLYPHS.bale],
  [['threads'], siThreads.path],
  [['icon-x'], siX.path],
  [['instagram'], siInstagram.path],
  [['telegram'], siTelegram.path],
  [['whatsapp'], siWhatsapp.path],
  [['youtube'], siYoutube.path],
  [['twitter'], mdiTwitter],
  [['tiktok'], siTiktok.path],
  [['snapchat'], siSnapchat.path],
  [['linkedin'], mdiLinkedin],
  [['facebook'], siFacebook.path],
  [['twitch'], siTwitch.path],
  [['discord'], siDiscord.path],
  [['spotify'], siSpotify.path],
  [['soundcloud'], siSoundcloud.path],
  [['clubhouse'], siClubhouse.path],
  [['user'], mdiAccount],
  [['shop', 'cart'], mdiCart],
  [['cat', 'grid'], mdiViewGrid],
];

export const GENERIC_GLYPH = mdiPound;

/** Near-black follows the text colour, so it stays visible on the dark theme's chips. */
const NEAR_BLACK = 'var(--text)';
export const DEFAULT_BRAND_COLOR = '#607D8B';

const COLORS: readonly (readonly [string, string])[] = [
  ['instagram', '#9C27B0'],
  ['telegram', '#2196F3'],
  ['youtube', '#F44336'],
  ['whatsapp', '#4CAF50'],
  ['twitter', NEAR_BLACK],
  ['icon-x', NEAR_BLACK],
  ['eitaa', '#EF6C00'],
  ['rubika', '#8E24AA'],
  ['soroush', '#1976D2'],
  ['bale', '#388E3C'],
  ['aparat', '#D81B60'],
];

export function brandGlyph(iconKey: string): string {
  const key = iconKey.toLowerCase();
  return GLYPHS.find(([words]) => words.some((w) => key.includes(w)))?.[1] ?? GENERIC_GLYPH;
}

export function brandColor(iconKey: string): string {
  const key = iconKey.toLowerCase();
  return COLORS.find(([word]) => key.includes(word))?.[1] ?? DEFAULT_BRAND_COLOR;
}
