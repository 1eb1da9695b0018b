/**
 * The glyph and colour of a brand chip, chosen by words in the brand's icon key. Brand logos come
 * from simple-icons' SVG files (and @mdi/js for the two it no longer carries); the local messengers that no
 * published set draws have our own glyphs in assets/glyphs.
 */
import { mdiAccount, mdiCart, mdiLinkedin, mdiPound, mdiTwitter, mdiViewGrid } from '@mdi/js';
import aparatSvg from 'simple-icons/icons/aparat.svg?raw';
import clubhouseSvg from 'simple-icons/icons/clubhouse.svg?raw';
import discordSvg from 'simple-icons/icons/discord.svg?raw';
import facebookSvg from 'simple-icons/icons/facebook.svg?raw';
import instagramSvg from 'simple-icons/icons/instagram.svg?raw';
import snapchatSvg from 'simple-icons/icons/snapchat.svg?raw';
import soundcloudSvg from 'simple-icons/icons/soundcloud.svg?raw';
import spotifySvg from 'simple-icons/icons/spotify.svg?raw';
import telegramSvg from 'simple-icons/icons/telegram.svg?raw';
import threadsSvg from 'simple-icons/icons/threads.svg?raw';
import tiktokSvg from 'simple-icons/icons/tiktok.svg?raw';
import twitchSvg from 'simple-icons/icons/twitch.svg?raw';
import whatsappSvg from 'simple-icons/icons/whatsapp.svg?raw';
import xSvg from 'simple-icons/icons/x.svg?raw';
import youtubeSvg from 'simple-icons/icons/youtube.svg?raw';
import baleSvg from '~assets/glyphs/bale.svg?raw';
import eitaaSvg from '~assets/glyphs/eitaa.svg?raw';
import gapSvg from '~assets/glyphs/gap.svg?raw';
import rubikaSvg from '~assets/glyphs/rubika.svg?raw';
import soroushSvg from '~assets/glyphs/soroush.svg?raw';
import { svgPath } from '@/ui/svgPath';

export const OWN_GLYPHS = {
  eitaa: svgPath(eitaaSvg),
  rubika: svgPath(rubikaSvg),
  gap: svgPath(gapSvg),
  soroush: svgPath(soroushSvg),
  bale: svgPath(baleSvg),
} as const;

/** First row whose word the lower-cased key contains wins. */
const GLYPHS: readonly (readonly [readonly string[], string])[] = [
  [['eitaa'], OWN_GLYPHS.eitaa],
  [['rubika'], OWN_GLYPHS.rubika],
  [['gap'], OWN_GLYPHS.gap],
  [['soroush'], OWN_GLYPHS.soroush],
  [['aparat'], svgPath(aparatSvg)],
  [['bale'], OWN_GLYPHS.bale],
  [['threads'], svgPath(threadsSvg)],
  [['icon-x'], svgPath(xSvg)],
  [['instagram'], svgPath(instagramSvg)],
  [['telegram'], svgPath(telegramSvg)],
  [['whatsapp'], svgPath(whatsappSvg)],
  [['youtube'], svgPath(youtubeSvg)],
  [['twitter'], mdiTwitter],
  [['tiktok'], svgPath(tiktokSvg)],
  [['snapchat'], svgPath(snapchatSvg)],
  [['linkedin'], mdiLinkedin],
  [['facebook'], svgPath(facebookSvg)],
  [['twitch'], svgPath(twitchSvg)],
  [['discord'], svgPath(discordSvg)],
  [['spotify'], svgPath(spotifySvg)],
  [['soundcloud'], svgPath(soundcloudSvg)],
  [['clubhouse'], svgPath(clubhouseSvg)],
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
