import { PNG } from 'pngjs';
import { lookup } from './media-common.ts';

// The school's logos for the login screen, drawn as PNG: a crest for the school's
// own build and a generic mark.

type Rgba = [number, number, number, number];

/** RGBA rows, top to bottom, 4 bytes per pixel; rows unfiltered, so the image data reads as it is drawn. */
function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  const png = new PNG({ width, height });
  png.data = rgba;
  // Default deflate: pngjs's run-length strategy finds no runs in 4-byte pixels, and the crest came to 890 kB.
  return PNG.sync.write(png, {
    colorType: 6,
    inputColorType: 6,
    inputHasAlpha: true,
    bitDepth: 8,
    filterType: 0,
    deflateLevel: 9,
    deflateStrategy: 0,
  });
}

// Math.hypot is several times slower, and the logos take a million samples.
const dist = (dx: number, dy: number) => Math.sqrt(dx * dx + dy * dy);

/** A ring's right half, closed to the stem by two bars on its left. */
function inBowl(x: number, y: number, cx: number, cy: number, ro: number, ri: number): boolean {
  if (x >= cx) {
    const d = dist(x - cx, y - cy);
    return d <= ro && d >= ri;
  }
  return x >= 104 && ((y >= cy - ro && y < cy - ri) || (y > cy + ri && y <= cy + ro));
}

/** A letter "B" made of a stem and two bowls, in a 256-pixel frame. */
function inLetterB(x: number, y: number): boolean {
  if (x >= 92 && x < 114 && y >= 66 && y < 192) return true;
  return inBowl(x, y, 128, 97, 31, 13) || inBowl(x, y, 132, 156, 36, 16);
}

/** Shield half-width at a given height, or -1 outside it. */
function shieldHalf(y: number, top: number, bottom: number, half: number): number {
  if (y < top || y > bottom) return -1;
  const straight = top + (bottom - top) * 0.55;
  if (y <= straight) return half;
  const t = (y - straight) / (bottom - straight);
  return half * Math.sqrt(Math.max(0, 1 - t * t));
}

const CLEAR: Rgba = [0, 0, 0, 0];
const WHITE: Rgba = [255, 255, 255, 255];
const NAVY: Rgba = [28, 52, 112, 255];
const LIGHT_NAVY: Rgba = [44, 74, 148, 255];
const GOLD: Rgba = [222, 178, 62, 255];

function crest(x: number, y: number): Rgba {
  const outer = shieldHalf(y, 18, 238, 100);
  if (outer < 0 || Math.abs(x - 128) > outer) return CLEAR;
  const inner = shieldHalf(y, 30, 224, 88);
  if (inner < 0 || Math.abs(x - 128) > inner) return GOLD;
  if (inLetterB(x, y + 4)) return GOLD;
  // a lighter band across the top of the field
  return y < 52 ? LIGHT_NAVY : NAVY;
}

function genericLogo(x: number, y: number): Rgba {
  const r = 48;
  const cx = Math.min(Math.max(x, r + 8), 247 - r);
  const cy = Math.min(Math.max(y, r + 8), 247 - r);
  if (dist(x - cx, y - cy) > r) return CLEAR;
  if (inLetterB(x, y)) return WHITE;
  const t = (x + y) / 512;
  return [Math.round(20 + 30 * t), Math.round(120 + 60 * t), Math.round(190 - 40 * t), 255];
}

const PNG_LOGOS: Record<string, (x: number, y: number) => Rgba> = {
  colegio_brenvale: crest,
  logo_brenvale: genericLogo,
};

/** The drawings live in a 256-unit frame. */
const FRAME = 256;
/** The login screen shows the logo about 260 CSS px wide: 1024 px stays sharp on a 3x screen. */
export const LOGO_SIZE = 1024;
/** Edge pixels average SUB×SUB samples. */
const SUB = 4;

/**
 * One sample per pixel, then the pixels that differ from a neighbour (the edges)
 * are sampled again SUB×SUB times, so outlines are smooth at a small cost.
 */
function renderLogo(draw: (x: number, y: number) => Rgba, size: number): Buffer {
  const unit = FRAME / size;
  const out = Buffer.alloc(size * size * 4);
  for (let y = 0, o = 0; y < size; y++) {
    for (let x = 0; x < size; x++, o += 4) {
      const c = draw((x + 0.5) * unit, (y + 0.5) * unit);
      out[o] = c[0];
      out[o + 1] = c[1];
      out[o + 2] = c[2];
      out[o + 3] = c[3];
    }
  }
  // An edge pixel differs from its right or lower neighbour in coverage or clearly in colour
  // (the generic logo's gradient changes by a step or two and is not an edge).
  const px = new Uint32Array(out.buffer, out.byteOffset, size * size);
  const isEdge = new Uint8Array(size * size);
  const differ = (a: number, b: number) => {
    if (px[a] === px[b]) return false;
    const i = a * 4,
      j = b * 4;
    return (
      out[i + 3] !== out[j + 3] || Math.abs(out[i] - out[j]) + Math.abs(out[i + 1] - out[j + 1]) + Math.abs(out[i + 2] - out[j + 2]) >= 24
    );
  };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const p = y * size + x;
      if (x < size - 1 && differ(p, p + 1)) isEdge[p] = isEdge[p + 1] = 1;
      if (y < size - 1 && differ(p, p + size)) isEdge[p] = isEdge[p + size] = 1;
    }
  }
  const edges: number[] = [];
  for (let p = 0; p < size * size; p++) if (isEdge[p]) edges.push(p % size, Math.floor(p / size));
  for (let k = 0; k < edges.length; k += 2) {
    const x = edges[k],
      y = edges[k + 1];
    let r = 0,
      g = 0,
      b = 0,
      a = 0;
    for (let j = 0; j < SUB; j++) {
      for (let i = 0; i < SUB; i++) {
        const c = draw((x + (i + 0.5) / SUB) * unit, (y + (j + 0.5) / SUB) * unit);
        // weight colour by coverage so transparent samples do not darken the edge
        r += c[0] * c[3];
        g += c[1] * c[3];
        b += c[2] * c[3];
        a += c[3];
      }
    }
    const o = (y * size + x) * 4;
    if (a === 0) {
      out[o] = out[o + 1] = out[o + 2] = out[o + 3] = 0;
      continue;
    }
    out[o] = Math.round(r / a);
    out[o + 1] = Math.round(g / a);
    out[o + 2] = Math.round(b / a);
    out[o + 3] = Math.round(a / (SUB * SUB));
  }
  return out;
}

const pngCache = new Map<string, Buffer>();

/** Drawn once per name, on first request. */
export function logoPng(name: string): Buffer | null {
  const draw = lookup(PNG_LOGOS, name);
  if (!draw) return null;
  let png = pngCache.get(name);
  if (!png) {
    png = encodePng(LOGO_SIZE, LOGO_SIZE, renderLogo(draw, LOGO_SIZE));
    pngCache.set(name, png);
  }
  return png;
}
