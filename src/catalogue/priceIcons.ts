/** The icon paths of the price list's keyword styles. */
import {
  mdiAccountGroup,
  mdiBookmark,
  mdiCommentText,
  mdiEye,
  mdiHeart,
  mdiLinkedin,
  mdiPoll,
  mdiShareVariant,
  mdiStarFourPoints,
} from '@mdi/js';
import {
  siAparat,
  siClubhouse,
  siDiscord,
  siFacebook,
  siInstagram,
  siSpotify,
  siTelegram,
  siThreads,
  siTiktok,
  siTwitch,
  siWhatsapp,
  siX,
  siYoutube,
} from 'simple-icons';
import { OWN_GLYPHS } from './brandGlyphs';
import { BLACK, BLACK_87, type StyleIcon } from './priceList';
import type { Argb } from '@/api/json';
import { argbToCss } from '@/api/json';
import { labelColorOn } from './presentation';

export const STYLE_ICONS: Readonly<Record<StyleIcon, string>> = {
  eitaa: OWN_GLYPHS.eitaa,
  rubika: OWN_GLYPHS.rubika,
  soroush: OWN_GLYPHS.soroush,
  gap: OWN_GLYPHS.gap,
  bale: OWN_GLYPHS.bale,
  aparat: siAparat.path,
  threads: siThreads.path,
  x: siX.path,
  instagram: siInstagram.path,
  telegram: siTelegram.path,
  whatsapp: siWhatsapp.path,
  youtube: siYoutube.path,
  tiktok: siTiktok.path,
  linkedin: mdiLinkedin,
  facebook: siFacebook.path,
  twitch: siTwitch.path,
  discord: siDiscord.path,
  spotify: siSpotify.path,
  clubhouse: siClubhouse.path,
  likes: mdiHeart,
  followers: mdiAccountGroup,
  views: mdiEye,
  comments: mdiCommentText,
  poll: mdiPoll,
  saves: mdiBookmark,
  shares: mdiShareVariant,
  service: mdiStarFourPoints,
};

/**
 * A style colour as CSS, and the label colour on it. Black follows the theme's ink, so the black
 * platforms stay visible on the dark theme.
 */
export function styleColours(color: Argb): { fg: string; on: string } {
  if (color === BLACK || color === BLACK_87) return { fg: 'var(--ink)', on: 'var(--on-ink)' };
  return { fg: argbToCss(color), on: labelColorOn(color) };
}
