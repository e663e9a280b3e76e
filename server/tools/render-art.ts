// Renders the committed pictures: the logo PNGs from assets/logo.svg, the
// sample photos in samples/ with their manifest, and the product pictures in
// server/public/images/. A one-off developer tool (needs rsvg-convert and
// ImageMagick's convert: apt-get install -y librsvg2-bin imagemagick); the app
// and the services only read its output.
//
//   npx tsx server/tools/render-art.ts [logo] [samples] [pictures]

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { CatalogueEntry } from '../products';
import { allOffers, packLabel, PICTURES_DIR } from '../shopping';

const ROOT = path.join(__dirname, '..', '..');
const SAMPLES = path.join(ROOT, 'samples');
const ASSETS = path.join(ROOT, 'assets');
const FONT = "'DejaVu Sans', 'Liberation Sans', sans-serif";

const work = mkdtempSync(path.join(tmpdir(), 'curavio-art-'));

function run(tool: string, args: string[]): void {
  execFileSync(tool, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

function svgToPng(svg: string, name: string, size: number): string {
  const svgFile = path.join(work, `${name}.svg`);
  const pngFile = path.join(work, `${name}.png`);
  writeFileSync(svgFile, svg);
  run('rsvg-convert', ['-w', String(size), '-h', String(size), svgFile, '-o', pngFile]);
  return pngFile;
}

function escapeXml(text: string): string {
  return text.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c,
  );
}

// ---------------------------------------------------------------- a carton

interface Pack {
  brand: string;
  generic: string;
  strength: string;
  form: string;
  count: string;
  tagline: string;
  colour: string;
}

/** A carton drawn in oblique projection: front face at (x, y), size w by h, depth vector (dx, dy). */
function carton(
  pack: Pack,
  x: number,
  y: number,
  w: number,
  h: number,
  dx: number,
  dy: number,
): string {
  const band = Math.round(h * 0.26);
  const depth = Math.hypot(dx, dy);
  const s = h / 300; // type scale
  const front = `
    <g transform="translate(${x} ${y})">
      <rect width="${w}" height="${h}" fill="#FBFAF6"/>
      <rect width="${w}" height="${band}" fill="${pack.colour}"/>
      <path d="M 0 ${band} C ${w * 0.3} ${band + 26 * s}, ${w * 0.55} ${band - 10 * s}, ${w} ${band + 18 * s} L ${w} ${band} Z" fill="${pack.colour}"/>
      <text x="${28 * s}" y="${band * 0.68}" font-family="${FONT}" font-size="${44 * s}" font-weight="bold" font-style="italic" fill="#FFFFFF">${escapeXml(pack.brand)}</text>
      <text x="${w - 24 * s}" y="${band * 0.62}" font-family="${FONT}" font-size="${15 * s}" text-anchor="end" fill="#FFFFFF" opacity="0.9">${escapeXml(pack.tagline)}</text>
      <text x="${28 * s}" y="${band + 74 * s}" font-family="${FONT}" font-size="${50 * s}" font-weight="bold" fill="#1E1E1E">${escapeXml(pack.generic)}</text>
      <text x="${28 * s}" y="${band + 128 * s}" font-family="${FONT}" font-size="${42 * s}" font-weight="bold" fill="${pack.colour}">${escapeXml(pack.strength)}</text>
      <text x="${28 * s}" y="${band + 168 * s}" font-family="${FONT}" font-size="${28 * s}" fill="#333333">${escapeXml(pack.form)}</text>
      <text x="${28 * s}" y="${h - 18 * s}" font-family="${FONT}" font-size="${18 * s}" fill="#555555">${escapeXml(pack.count)}  |  Oral use</text>
      <polygon points="${w - 150 * s},${h} ${w},${h - 110 * s} ${w},${h}" fill="${pack.colour}" opacity="0.85"/>
      <g transform="translate(${w - 105 * s} ${band + 82 * s}) rotate(-30)">
        <rect x="${-46 * s}" y="${-18 * s}" width="${92 * s}" height="${36 * s}" rx="${18 * s}" fill="${pack.colour}" opacity="0.2"/>
        <rect x="${-46 * s}" y="${-18 * s}" width="${46 * s}" height="${36 * s}" rx="${18 * s}" fill="${pack.colour}" opacity="0.55"/>
      </g>
      <rect width="${w}" height="${h}" fill="url(#frontShade)"/>
    </g>`;
  // Top face: (u, v) with v = depth at the front edge.
  const top = `
    <g transform="matrix(1 0 ${-dx / depth} ${-dy / depth} ${x + dx} ${y + dy})">
      <rect width="${w}" height="${depth}" fill="#F4F2EC"/>
      <rect width="${w}" height="${depth * 0.22}" fill="${pack.colour}" opacity="0.9"/>
      <text x="${w / 2}" y="${depth * 0.68}" font-family="${FONT}" font-size="${30 * s}" font-weight="bold" font-style="italic" text-anchor="middle" fill="${pack.colour}">${escapeXml(pack.brand)}</text>
      <rect width="${w}" height="${depth}" fill="#FFFFFF" opacity="0.12"/>
    </g>`;
  // Right side face: (u, v) with u = 0 at the front edge.
  const side = `
    <g transform="matrix(${dx / depth} ${dy / depth} 0 1 ${x + w} ${y})">
      <rect width="${depth}" height="${h}" fill="#F1EFE9"/>
      <rect width="${depth}" height="${band}" fill="${pack.colour}"/>
      <text transform="translate(${depth * 0.36} ${band + 14 * s}) rotate(90)" font-family="${FONT}" font-size="${21 * s}" font-weight="bold" fill="#2A2A2A">${escapeXml(pack.generic)}</text>
      <text transform="translate(${depth * 0.62} ${band + 14 * s}) rotate(90)" font-family="${FONT}" font-size="${17 * s}" fill="#444444">${escapeXml(pack.strength)}</text>
      <text transform="translate(${depth * 0.84} ${band + 14 * s}) rotate(90)" font-family="${FONT}" font-size="${14 * s}" fill="#555555">${escapeXml(pack.count)}</text>
      <rect width="${depth}" height="${h}" fill="#000000" opacity="0.22"/>
    </g>`;
  return front + top + side;
}

const SHADE_DEFS = `
  <linearGradient id="frontShade" x1="0" y1="0" x2="1" y2="0.4">
    <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.10"/>
    <stop offset="0.55" stop-color="#FFFFFF" stop-opacity="0"/>
    <stop offset="1" stop-color="#000000" stop-opacity="0.14"/>
  </linearGradient>`;

// ---------------------------------------------------------- sample photos

interface SamplePhoto {
  file: string;
  /** The full name the model stand-in answers for this photo. */
  name: string;
  pack: Pack;
  kind: 'tablet' | 'capsule';
  table: [string, string];
  tilt: number;
  seed: number;
}

const SAMPLE_PHOTOS: SamplePhoto[] = [
  {
    file: 'paracetamol-500mg-tablets.jpg',
    name: 'Paracetamol 500 mg Tablets',
    pack: {
      brand: 'Dolquell',
      generic: 'Paracetamol',
      strength: '500 mg',
      form: 'Tablets',
      count: '16 tablets',
      tagline: 'Pain and fever relief',
      colour: '#D32F2F',
    },
    kind: 'tablet',
    table: ['#D8B68C', '#A77D52'],
    tilt: -6,
    seed: 11,
  },
  {
    file: 'ibuprofen-200mg-tablets.jpg',
    name: 'Ibuprofen 200 mg Tablets',
    pack: {
      brand: 'Inflamira',
      generic: 'Ibuprofen',
      strength: '200 mg',
      form: 'Tablets',
      count: '24 tablets',
      tagline: 'Anti-inflammatory',
      colour: '#EF6C00',
    },
    kind: 'tablet',
    table: ['#B9C3CC', '#7F8B96'],
    tilt: 4,
    seed: 23,
  },
  {
    file: 'amoxicillin-500mg-capsules.jpg',
    name: 'Amoxicillin 500 mg Capsules',
    pack: {
      brand: 'Cillamox',
      generic: 'Amoxicillin',
      strength: '500 mg',
      form: 'Capsules',
      count: '21 capsules',
      tagline: 'Prescription only',
      colour: '#2E7D32',
    },
    kind: 'capsule',
    table: ['#8A6242', '#5A3C26'],
    tilt: -3,
    seed: 37,
  },
  {
    file: 'cetirizine-10mg-tablets.jpg',
    name: 'Cetirizine 10 mg Tablets',
    pack: {
      brand: 'Allervane',
      generic: 'Cetirizine',
      strength: '10 mg',
      form: 'Tablets',
      count: '30 tablets',
      tagline: 'One-a-day allergy relief',
      colour: '#0277BD',
    },
    kind: 'tablet',
    table: ['#E6DCCB', '#BFAF95'],
    tilt: 7,
    seed: 53,
  },
];

function tableDefs(table: [string, string], seed: number): string {
  return `
  <linearGradient id="table" x1="0" y1="0" x2="0.3" y2="1">
    <stop offset="0" stop-color="${table[0]}"/>
    <stop offset="1" stop-color="${table[1]}"/>
  </linearGradient>
  <filter id="grain" x="0" y="0" width="100%" height="100%">
    <feTurbulence type="fractalNoise" baseFrequency="0.003 0.09" numOctaves="3" seed="${seed}"/>
    <feColorMatrix type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 -0.9 0.75"/>
  </filter>
  <filter id="soft" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="22"/></filter>
  <radialGradient id="light" cx="0.3" cy="0.25" r="0.9">
    <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/>
    <stop offset="0.6" stop-color="#FFFFFF" stop-opacity="0"/>
    <stop offset="1" stop-color="#000000" stop-opacity="0.35"/>
  </radialGradient>
  <linearGradient id="foil" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#EEF1F4"/>
    <stop offset="0.5" stop-color="#C3C9D0"/>
    <stop offset="1" stop-color="#E2E6EA"/>
  </linearGradient>
  <radialGradient id="pocket" cx="0.4" cy="0.35" r="0.7">
    <stop offset="0" stop-color="#FFFFFF"/>
    <stop offset="0.7" stop-color="#E4E7EA"/>
    <stop offset="1" stop-color="#A9B0B8"/>
  </radialGradient>`;
}

function blister(kind: 'tablet' | 'capsule', colour: string): string {
  const pockets: string[] = [];
  for (let row = 0; row < 2; row += 1) {
    for (let col = 0; col < 5; col += 1) {
      const cx = 52 + col * 66;
      const cy = 45 + row * 72;
      pockets.push(
        kind === 'tablet'
          ? `<circle cx="${cx}" cy="${cy}" r="25" fill="url(#pocket)"/><circle cx="${cx}" cy="${cy}" r="19" fill="#FAFAFA" stroke="#D5D8DC" stroke-width="2"/><line x1="${cx - 12}" y1="${cy}" x2="${cx + 12}" y2="${cy}" stroke="#D0D3D7" stroke-width="2"/>`
          : `<rect x="${cx - 16}" y="${cy - 30}" width="32" height="60" rx="16" fill="url(#pocket)"/><rect x="${cx - 12}" y="${cy - 26}" width="24" height="26" rx="12" fill="${colour}"/><rect x="${cx - 12}" y="${cy - 4}" width="24" height="30" rx="12" fill="#F3E9C6"/>`,
      );
    }
  }
  return `<rect width="370" height="162" rx="14" fill="url(#foil)" stroke="#9DA4AC" stroke-width="2"/>${pockets.join('')}`;
}

function sampleSvg(photo: SamplePhoto): string {
  const [x, y, w, h, dx, dy] = [170, 380, 540, 290, 150, -105];
  const shadow = `${x + 40},${y + h + 20} ${x + w + 60},${y + h + 20} ${x + w + dx + 70},${y + h + dy + 30} ${x + dx + 40},${y + dy + 60}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="1000" viewBox="0 0 1000 1000">
  <defs>${tableDefs(photo.table, photo.seed)}${SHADE_DEFS}</defs>
  <rect width="1000" height="1000" fill="url(#table)"/>
  <rect width="1000" height="1000" filter="url(#grain)" opacity="0.55"/>
  <g transform="rotate(${photo.tilt} 500 500)">
    <polygon points="${shadow}" fill="#000000" opacity="0.5" filter="url(#soft)"/>
    ${carton(photo.pack, x, y, w, h, dx, dy)}
    <g transform="translate(120 760) rotate(-9)">
      <rect x="14" y="18" width="370" height="162" rx="14" fill="#000000" opacity="0.35" filter="url(#soft)"/>
      ${blister(photo.kind, photo.pack.colour)}
    </g>
  </g>
  <rect width="1000" height="1000" fill="url(#light)"/>
</svg>`;
}

const LANDSCAPE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="1000" viewBox="0 0 1000 1000">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#5B8FD6"/><stop offset="0.6" stop-color="#BFD8F2"/><stop offset="1" stop-color="#F6E3C4"/>
    </linearGradient>
    <linearGradient id="lake" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#6F9FCB"/><stop offset="1" stop-color="#2F5E8A"/>
    </linearGradient>
    <filter id="haze"><feGaussianBlur stdDeviation="3"/></filter>
    <filter id="grass" x="0" y="0" width="100%" height="100%">
      <feTurbulence type="fractalNoise" baseFrequency="0.02 0.2" numOctaves="3" seed="5"/>
      <feColorMatrix type="matrix" values="0 0 0 0 0.1  0 0 0 0 0.25  0 0 0 0 0.05  0 0 0 -1 0.8"/>
    </filter>
  </defs>
  <rect width="1000" height="620" fill="url(#sky)"/>
  <circle cx="760" cy="210" r="70" fill="#FFF4C8"/>
  <circle cx="760" cy="210" r="110" fill="#FFF4C8" opacity="0.25"/>
  <g fill="#FFFFFF" opacity="0.85"><ellipse cx="240" cy="170" rx="120" ry="34"/><ellipse cx="310" cy="150" rx="80" ry="36"/><ellipse cx="560" cy="110" rx="90" ry="22"/></g>
  <path d="M 0 560 L 140 380 L 260 480 L 420 300 L 560 470 L 700 360 L 860 500 L 1000 400 L 1000 620 L 0 620 Z" fill="#7F8EA6" filter="url(#haze)"/>
  <path d="M 420 300 L 470 360 L 440 350 L 410 370 L 380 345 Z" fill="#F2F4F8"/>
  <path d="M 0 600 C 200 520 380 560 520 590 C 700 620 860 540 1000 580 L 1000 660 L 0 660 Z" fill="#4E7D3A"/>
  <rect y="640" width="1000" height="140" fill="url(#lake)"/>
  <path d="M 0 760 C 220 720 420 800 620 770 C 800 740 900 790 1000 770 L 1000 1000 L 0 1000 Z" fill="#5F8F3E"/>
  <rect y="740" width="1000" height="260" filter="url(#grass)" opacity="0.7"/>
  <rect x="182" y="690" width="22" height="140" fill="#5A3B22"/>
  <circle cx="193" cy="650" r="78" fill="#2F6B2A"/><circle cx="150" cy="690" r="52" fill="#3A7B33"/><circle cx="238" cy="686" r="56" fill="#2B6126"/>
  <g fill="#D84A4A"><circle cx="640" cy="900" r="9"/><circle cx="700" cy="930" r="7"/><circle cx="820" cy="880" r="8"/></g>
  <g fill="#F2D64B"><circle cx="560" cy="940" r="7"/><circle cx="900" cy="950" r="9"/></g>
</svg>`;

/** Turns a rendered scene into something that looks photographed: keystone, crop, noise, softness. */
function photograph(png: string, out: string, seed: number): void {
  run('convert', [
    png,
    '-virtual-pixel',
    'edge',
    '-distort',
    'Perspective',
    '0,0 22,34  1000,0 980,6  0,1000 6,992  1000,1000 994,968',
    '-gravity',
    'center',
    '-crop',
    '900x900+0+0',
    '+repage',
    '-seed',
    String(seed),
    '-attenuate',
    '0.8',
    '+noise',
    'Gaussian',
    '-blur',
    '0x0.7',
    '-modulate',
    '102,96',
    '-strip',
    '-sampling-factor',
    '4:2:0',
    '-quality',
    '95',
    out,
  ]);
}

function renderSamples(): void {
  for (const photo of SAMPLE_PHOTOS) {
    photograph(
      svgToPng(sampleSvg(photo), photo.file, 1000),
      path.join(SAMPLES, photo.file),
      photo.seed,
    );
  }
  photograph(
    svgToPng(LANDSCAPE_SVG, 'landscape', 1000),
    path.join(SAMPLES, 'not-a-medicine.jpg'),
    71,
  );
  const manifest = SAMPLE_PHOTOS.map(({ file, name }) => ({ file, name }));
  writeFileSync(path.join(SAMPLES, 'samples.json'), `${JSON.stringify(manifest, null, 2)}\n`);
}

// ------------------------------------------------------- product pictures

function productSvg(entry: CatalogueEntry, count: number): string {
  const pack: Pack = {
    brand: 'Curavio Demo',
    generic: entry.name,
    strength: entry.product.strength,
    form: entry.product.form,
    count: packLabel(entry, count),
    tagline: '',
    colour: entry.product.colour,
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="640" viewBox="0 0 640 640">
  <defs>${SHADE_DEFS}<filter id="soft" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="14"/></filter></defs>
  <rect width="640" height="640" fill="#FFFFFF"/>
  <ellipse cx="330" cy="520" rx="280" ry="34" fill="#000000" opacity="0.18" filter="url(#soft)"/>
  ${carton(pack, 50, 230, 430, 280, 110, -80)}
  <g transform="translate(530 120)">
    <circle r="58" fill="${entry.product.colour}"/>
    <text y="14" font-family="${FONT}" font-size="${String(count).length > 2 ? 38 : 44}" font-weight="bold" text-anchor="middle" fill="#FFFFFF">${count}</text>
  </g>
</svg>`;
}

function renderPictures(): void {
  mkdirSync(PICTURES_DIR, { recursive: true });
  for (const file of readdirSync(PICTURES_DIR)) {
    if (file.endsWith('.png')) rmSync(path.join(PICTURES_DIR, file));
  }
  for (const offer of allOffers()) {
    const png = svgToPng(productSvg(offer.entry, offer.count), offer.id, 320);
    run('convert', [
      png,
      '-strip',
      '-colors',
      '128',
      `PNG8:${path.join(PICTURES_DIR, `${offer.id}.png`)}`,
    ]);
  }
}

// ------------------------------------------------------------------- logo

function renderLogo(): void {
  const svg = path.join(ASSETS, 'logo.svg');
  run('rsvg-convert', ['-w', '1024', '-h', '1024', svg, '-o', path.join(ASSETS, 'logo.png')]);
  run('rsvg-convert', ['-w', '48', '-h', '48', svg, '-o', path.join(ASSETS, 'favicon.png')]);
}

const wanted = new Set(process.argv.slice(2));
const all = wanted.size === 0;
try {
  if (all || wanted.has('logo')) renderLogo();
  if (all || wanted.has('samples')) renderSamples();
  if (all || wanted.has('pictures')) renderPictures();
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`Rendered ${all ? 'logo, samples and pictures' : [...wanted].join(', ')}.`);
