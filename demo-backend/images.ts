/**
 * The pictures of the demo (logo, banners, stories, blog covers, avatar), drawn in code so the
 * demo needs no image files and nothing from the network. The logo is a PNG because the startup
 * screen and the app icon expect a bitmap; everything else is SVG.
 */
import { deflateSync } from 'node:zlib';

export interface DemoAsset {
  readonly contentType: string;
  readonly body: Buffer;
}

// ---------------------------------------------------------------------------------------------
// PNG

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgba = readonly [number, number, number, number];

/** An RGBA PNG whose pixels come from `pixel(x, y)`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
      raw[o++] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type: RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hexRgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/**
 * The logo: a rounded indigo square with an amber ring and a white "T". Edges get a one-pixel
 * coverage ramp so the shape is not jagged at small sizes.
 */
function logoPng(size: number): Buffer {
  const [ir, ig, ib] = hexRgb('#4F46E5');
  const [ar, ag, ab] = hexRgb('#F59E0B');
  const c = size / 2;
  const radius = size * 0.22;
  const cover = (d: number): number => Math.max(0, Math.min(1, 0.5 - d));
  return encodePng(size, size, (x, y) => {
    const px = x + 0.5;
    const py = y + 0.5;
    // Rounded square: distance outside the rounded rectangle.
    const qx = Math.max(Math.abs(px - c) - (c - radius), 0);
    const qy = Math.max(Math.abs(py - c) - (c - radius), 0);
    const outside = Math.hypot(qx, qy) - radius;
    const alpha = cover(outside);
    if (alpha <= 0) return [0, 0, 0, 0];
    const dist = Math.hypot(px - c, py - c);
    const ring = cover(Math.abs(dist - size * 0.34) - size * 0.045);
    const bar = px > size * 0.3 && px < size * 0.7 && py > size * 0.3 && py < size * 0.4;
    const stem = px > size * 0.44 && px < size * 0.56 && py >= size * 0.4 && py < size * 0.72;
    if (bar || stem) return [255, 255, 255, Math.round(alpha * 255)];
    const r = ir + (ar - ir) * ring;
    const g = ig + (ag - ig) * ring;
    const b = ib + (ab - ib) * ring;
    return [Math.round(r), Math.round(g), Math.round(b), Math.round(alpha * 255)];
  });
}

// ---------------------------------------------------------------------------------------------
// SVG

/**
 * `cover`: the picture fills whatever box the app gives it (banners, covers, stories), so the
 * shapes that run past its edges never show in a box of another aspect ratio.
 */
function svg(width: number, height: number, inner: string, cover = false): DemoAsset {
  const fit = cover ? ' preserveAspectRatio="xMidYMid slice"' : '';
  const text = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"${fit}>${inner}</svg>`;
  return { contentType: 'image/svg+xml', body: Buffer.from(text, 'utf8') };
}

function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

/** A wide picture with soft circles: banner slides and blog covers. */
function scene(width: number, height: number, from: string, to: string, accent: string): DemoAsset {
  return svg(
    width,
    height,
    gradient('g', from, to) +
      `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${width * 0.82}" cy="${height * 0.2}" r="${height * 0.45}" fill="${accent}" opacity="0.35"/>` +
      `<circle cx="${width * 0.12}" cy="${height * 0.95}" r="${height * 0.38}" fill="#ffffff" opacity="0.15"/>` +
      `<rect x="${width * 0.1}" y="${height * 0.36}" width="${width * 0.38}" height="${height * 0.08}" rx="${height * 0.04}" fill="#ffffff" opacity="0.55"/>` +
      `<rect x="${width * 0.1}" y="${height * 0.52}" width="${width * 0.26}" height="${height * 0.06}" rx="${height * 0.03}" fill="#ffffff" opacity="0.35"/>`,
    true,
  );
}

/** A round story thumbnail with a simple glyph of `shape`. */
function storyThumb(from: string, to: string, shape: 'heart' | 'star' | 'bolt' | 'gift'): DemoAsset {
  const glyphs = {
    heart: '<path d="M64 96 L34 66 A17 17 0 0 1 64 44 A17 17 0 0 1 94 66 Z" fill="#ffffff"/>',
    star: '<path d="M64 30 L73 54 L99 55 L79 71 L86 96 L64 82 L42 96 L49 71 L29 55 L55 54 Z" fill="#ffffff"/>',
    bolt: '<path d="M70 26 L40 70 L60 70 L54 102 L88 56 L67 56 Z" fill="#ffffff"/>',
    gift:
      '<rect x="36" y="58" width="56" height="38" rx="4" fill="#ffffff"/><rect x="32" y="46" width="64" height="14" rx="4" fill="#ffffff"/><rect x="60" y="46" width="8" height="50" fill="' +
      from +
      '"/>',
  } as const;
  return svg(
    128,
    128,
    gradient('g', from, to) + '<rect width="128" height="128" fill="url(#g)"/>' + glyphs[shape],
  );
}

/** A full-screen story picture, portrait. */
function storyMedia(from: string, to: string): DemoAsset {
  return svg(
    720,
    1280,
    gradient('g', from, to) +
      '<rect width="720" height="1280" fill="url(#g)"/>' +
      '<circle cx="360" cy="560" r="200" fill="#ffffff" opacity="0.2"/>' +
      '<circle cx="360" cy="560" r="120" fill="#ffffff" opacity="0.35"/>' +
      '<rect x="160" y="860" width="400" height="36" rx="18" fill="#ffffff" opacity="0.6"/>' +
      '<rect x="220" y="920" width="280" height="28" rx="14" fill="#ffffff" opacity="0.4"/>',
    true,
  );
}

function avatar(): DemoAsset {
  return svg(
    96,
    96,
    '<rect width="96" height="96" fill="#E0E7FF"/>' +
      '<circle cx="48" cy="38" r="18" fill="#4F46E5"/>' +
      '<path d="M14 96 C18 68 78 68 82 96 Z" fill="#4F46E5"/>',
  );
}

/** The tile picture of a messenger that has no glyph in the icon sets: a speech bubble. */
function messengerTile(color: string): DemoAsset {
  return svg(
    64,
    64,
    `<rect width="64" height="64" rx="16" fill="${color}"/>` +
      '<path d="M14 30 A18 15 0 1 1 26 44 L16 50 L19 41 A18 15 0 0 1 14 30 Z" fill="#ffffff"/>',
  );
}

/** A ticket attachment: a made-up screenshot, a coloured header over rows of grey bars. */
function screenshotPng(width: number, height: number, header: Rgba): DemoAsset {
  const body = encodePng(width, height, (x, y) => {
    if (y < height * 0.22) return header;
    const row = Math.floor((y - height * 0.22) / 34);
    const inRow = (y - height * 0.22) % 34;
    const barEnd = width * (0.9 - (row % 3) * 0.18);
    if (inRow > 10 && inRow < 24 && x > width * 0.08 && x < barEnd) return [205, 210, 220, 255];
    return [246, 247, 250, 255];
  });
  return { contentType: 'image/png', body };
}

/** A one-page PDF with a line of text: the demo's invoice attachment. */
function invoicePdf(): DemoAsset {
  const stream = 'BT /F1 18 Tf 72 760 Td (Tovra demo invoice) Tj ET';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(text.length);
    text += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) text += `${String(off).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return { contentType: 'application/pdf', body: Buffer.from(text, 'latin1') };
}

/** Every picture the demo serves under /demo-assets/, by file name. */
export function buildDemoAssets(): ReadonlyMap<string, DemoAsset> {
  return new Map<string, DemoAsset>([
    ['logo.png', { contentType: 'image/png', body: logoPng(192) }],
    ['avatar.svg', avatar()],
    ['slide-1.svg', scene(800, 360, '#4F46E5', '#9333EA', '#F59E0B')],
    ['slide-2.svg', scene(800, 360, '#0EA5E9', '#2563EB', '#22D3EE')],
    ['slide-3.svg', scene(800, 360, '#F43F5E', '#F59E0B', '#FDE68A')],
    ['story-1-thumb.svg', storyThumb('#E1306C', '#F77737', 'heart')],
    ['story-2-thumb.svg', storyThumb('#229ED9', '#4F46E5', 'star')],
    ['story-3-thumb.svg', storyThumb('#16A34A', '#0EA5E9', 'bolt')],
    ['story-4-thumb.svg', storyThumb('#9333EA', '#E11D48', 'gift')],
    ['story-1.svg', storyMedia('#E1306C', '#833AB4')],
    ['story-2.svg', storyMedia('#229ED9', '#1E3A8A')],
    ['story-3.svg', storyMedia('#16A34A', '#065F46')],
    ['story-4.svg', storyMedia('#9333EA', '#BE123C')],
    ['blog-1.svg', scene(560, 320, '#1E293B', '#4F46E5', '#E1306C')],
    ['blog-2.svg', scene(560, 320, '#0F766E', '#22C55E', '#FDE047')],
    ['blog-3.svg', scene(560, 320, '#7C2D12', '#F97316', '#FDBA74')],
    ['brand-bale.svg', messengerTile('#16A34A')],
    ['ticket-status.png', screenshotPng(480, 300, [79, 70, 229, 255])],
    ['ticket-receipt.png', screenshotPng(360, 480, [22, 163, 74, 255])],
    ['invoice.pdf', invoicePdf()],
  ]);
}
