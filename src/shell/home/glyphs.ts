/**
 * The dashboard glyph table: the glyph of a brand tile without a picture and of a package card,
 * chosen by words in the backend's icon key. Platform logos come from simple-icons (and @mdi/js
 * for the two it no longer carries); the local messengers from our own glyphs in assets/glyphs.
 */
import {
  mdiAccount,
  mdiBell,
  mdiCart,
  mdiChartBar,
  mdiChat,
  mdiCheckCircle,
  mdiCog,
  mdiCrown,
  mdiEmailFast,
  mdiEye,
  mdiFire,
  mdiGift,
  mdiHeart,
  mdiHome,
  mdiKey,
  mdiLightningBolt,
  mdiLinkedin,
  mdiLock,
  mdiMedal,
  mdiPackageVariantClosed,
  mdiRocketLaunch,
  mdiShield,
  mdiStar,
  mdiTag,
  mdiThumbUp,
  mdiTwitter,
  mdiWallet,
} from '@mdi/js';
import {
  siAparat,
  siDiscord,
  siFacebook,
  siInstagram,
  siPinterest,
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

export interface Glyph {
  /** What the glyph shows ("telegram", "box", …): the tests read this. */
  readonly name: string;
  readonly path: string;
}

function pathOf(svg: string): string {
  return /\sd="([^"]+)"/.exec(svg)?.[1] ?? '';
}

const g = (name: string, path: string): Glyph => ({ name, path });

const BOX = g('box', mdiPackageVariantClosed);

/** Rows in order; the first whose word the key contains wins. */
const ROWS: readonly (readonly [readonly string[], Glyph])[] = [
  [['telegram'], g('telegram', siTelegram.path)],
  [['instagram'], g('instagram', siInstagram.path)],
  [['whatsapp'], g('whatsapp', siWhatsapp.path)],
  [['youtube'], g('youtube', siYoutube.path)],
  [['twitter', 'x-twitter'], g('twitter', mdiTwitter)],
  [['facebook'], g('facebook', siFacebook.path)],
  [['linkedin'], g('linkedin', mdiLinkedin)],
  [['tiktok'], g('tiktok', siTiktok.path)],
  [['twitch'], g('twitch', siTwitch.path)],
  [['discord'], g('discord', siDiscord.path)],
  [['snapchat'], g('snapchat', siSnapchat.path)],
  [['pinterest'], g('pinterest', siPinterest.path)],
  [['spotify'], g('spotify', siSpotify.path)],
  [['soundcloud'], g('soundcloud', siSoundcloud.path)],
  [['icon-gap'], g('gap', pathOf(gapSvg))],
  [['icon-eitaa'], g('eitaa', pathOf(eitaaSvg))],
  [['icon-post'], g('post', mdiEmailFast)],
  [['icon-rubika'], g('rubika', pathOf(rubikaSvg))],
  [['icon-soroush'], g('soroush', pathOf(soroushSvg))],
  [['icon-aparat'], g('aparat', siAparat.path)],
  [['icon-bale'], g('bale', pathOf(baleSvg))],
  [['icon-threads'], g('threads', siThreads.path)],
  [['icon-x'], g('x', siX.path)],
  [['home', 'house'], g('home', mdiHome)],
  [['user', 'person'], g('person', mdiAccount)],
  [['cart', 'shop', 'bag'], g('cart', mdiCart)],
  [['cube', 'box', 'archive'], BOX],
  [['fire', 'flame'], g('fire', mdiFire)],
  [['star'], g('star', mdiStar)],
  [['heart', 'love'], g('heart', mdiHeart)],
  [['check', 'tick'], g('check', mdiCheckCircle)],
  [['rocket'], g('rocket', mdiRocketLaunch)],
  [['crown'], g('crown', mdiCrown)],
  [['medal'], g('medal', mdiMedal)],
  [['tag'], g('tag', mdiTag)],
  [['eye', 'view'], g('eye', mdiEye)],
  [['comment', 'chat'], g('chat', mdiChat)],
  [['chart', 'graph'], g('chart', mdiChartBar)],
  [['thumb', 'like'], g('thumbs-up', mdiThumbUp)],
  [['wallet'], g('wallet', mdiWallet)],
  [['cog', 'setting'], g('cog', mdiCog)],
];

/** Only keys of the "fa-" family reach these; any other key has become a box by then. */
const FA_ROWS: readonly (readonly [string, Glyph])[] = [
  ['bolt', g('bolt', mdiLightningBolt)],
  ['gift', g('gift', mdiGift)],
  ['bell', g('bell', mdiBell)],
  ['lock', g('lock', mdiLock)],
  ['key', g('key', mdiKey)],
  ['shield', g('shield', mdiShield)],
];

export function dashboardGlyph(iconKey: string): Glyph {
  const key = iconKey.trim().toLowerCase();
  const row = ROWS.find(([words]) => words.some((w) => key.includes(w)));
  if (row) return row[1];
  if (!key.includes('fa-')) return BOX;
  return FA_ROWS.find(([word]) => key.includes(word))?.[1] ?? BOX;
}
