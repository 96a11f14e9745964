// Draws the app's own pictures: the task tile icons as SVG sources, and the banners, the page icon
// and the two default pictures as rasters rendered by headless Chromium from the same kind of SVG.
// Run with `node scripts/make-images.mjs`; the outputs are committed, so a build never needs it.
import { mkdir, writeFile, stat } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Resolves the project root from this script's own location, one level above scripts/, so the
 * outputs land in the same place whatever directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Base folder for the outputs: tile icons go into its task/ subfolder, and the paths in the raster
 * table are relative to it.
 */
const imgs = join(root, 'src/imgs');
/** Rasters above this size slow the first screen down in the web view. */
const MAX_RASTER_BYTES = 40 * 1024;

/**
 * The shared accent red. The banner strings below interpolate it as the module loads, so it has to
 * be declared above them.
 */
const RED = '#cf0000';
const GOLD = '#ffc93c';
/**
 * Tile backgrounds, handed out in turn by tile position. Some figures in the banners repeat these
 * hex values as literals, so a change here recolours the tiles but not those figures.
 */
const PALETTE = ['#e8412c', '#f26b1d', '#f59a23', '#d9302c', '#ef5b3c', '#e5731f'];

// ---- task tile icons: a rounded tile in a red or orange tone with one white glyph ----

/** Each glyph draws on a 60 × 60 grid; `c` is the tile's colour, for cut-outs in the white shapes. */
const glyphs = {
  // 强带弱: the tall bar lifts the short one
  task_01: () => `
    <rect x="14" y="20" width="10" height="26" rx="2" fill="#fff"/>
    <rect x="36" y="32" width="10" height="14" rx="2" fill="#fff" opacity=".75"/>
    <path d="M20 15c8-6 18-4 21 10" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round"/>
    <path d="M36.5 21.5 41 27l4.5-5.5" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  // 里带外: from inside the organisation outwards
  task_02: () => `
    <rect x="11" y="15" width="22" height="30" rx="4" fill="none" stroke="#fff" stroke-width="3"/>
    <circle cx="21" cy="30" r="5" fill="#fff"/>
    <path d="M27 30h20M41 24l6 6-6 6" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  // 老带新: an older member beside a new one
  task_03: () => `
    <circle cx="23" cy="20" r="6.5" fill="#fff"/>
    <path d="M11 46a12 12 0 0 1 24 0z" fill="#fff"/>
    <circle cx="41" cy="28" r="4.8" fill="#fff" opacity=".85"/>
    <path d="M32.5 46a8.5 8.5 0 0 1 17 0z" fill="#fff" opacity=".85"/>`,
  // 贤带困: a hand that holds a heart
  task_04: () => `
    <path d="M30 33C18 25 19.5 14 25.5 14.5c2 .2 3.6 1.6 4.5 3.5.9-1.9 2.5-3.3 4.5-3.5C40.5 14 42 25 30 33z" fill="#fff"/>
    <path d="M12 37.5c4 0 6 .5 9 2.5h9.5a2.5 2.5 0 0 1 0 5H24M30.5 42.5 41 38.5c2.5-1 4.6 1.9 2.4 3.7L33 48.5H12" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  // 教育职能: an open book
  task_05: (c) => `
    <path d="M30 20c-5-4-12-4.5-17-2.5v25c5-2 12-1.5 17 2.5 5-4 12-4.5 17-2.5v-25c-5-2-12-1.5-17 2.5z" fill="#fff"/>
    <path d="M30 21v23M17 24c3-.8 6.5-.6 9 .6M17 30c3-.8 6.5-.6 9 .6M34 24.6c2.5-1.2 6-1.4 9-.6M34 30.6c2.5-1.2 6-1.4 9-.6" fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>`,
  // 服务职能: a service bell
  task_06: () => `
    <circle cx="30" cy="18.5" r="2.8" fill="#fff"/>
    <path d="M14.5 39a15.5 15.5 0 0 1 31 0z" fill="#fff"/>
    <rect x="11" y="41" width="38" height="4.5" rx="2.2" fill="#fff"/>`,
  // 领导职能: a flag in front
  task_07: (c) => `
    <path d="M19 13v35" stroke="#fff" stroke-width="3.4" stroke-linecap="round"/>
    <path d="M20 14.5h25l-6 7.5 6 7.5H20z" fill="#fff"/>
    <path d="m28 17.6 1.3 2.7 3 .4-2.2 2 .6 3-2.7-1.5-2.7 1.5.6-3-2.2-2 3-.4z" fill="${c}"/>`,
  // 评议职能: a verdict in a speech bubble
  task_08: (c) => `
    <path d="M15 14h30a4 4 0 0 1 4 4v17a4 4 0 0 1-4 4H28l-9 8v-8h-4a4 4 0 0 1-4-4V18a4 4 0 0 1 4-4z" fill="#fff"/>
    <path d="m21.5 26.5 6 5.5 11-11" fill="none" stroke="${c}" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  // 添加四带: add
  task_09: () => `
    <circle cx="30" cy="30" r="16" fill="none" stroke="#fff" stroke-width="3.2"/>
    <path d="M30 22v16M22 30h16" stroke="#fff" stroke-width="3.6" stroke-linecap="round"/>`,
  // 任务申请: a form on a clipboard
  task_10: (c) => `
    <rect x="16" y="15" width="28" height="33" rx="3.5" fill="#fff"/>
    <rect x="23" y="11.5" width="14" height="7" rx="2.5" fill="#fff" stroke="${c}" stroke-width="2"/>
    <path d="M22 27h16M22 33h16M22 39h9" stroke="${c}" stroke-width="2.6" stroke-linecap="round"/>`,
  // 会议签到: a meeting's QR code
  task_11: (c) => `
    <rect x="13" y="13" width="14" height="14" rx="2" fill="#fff"/>
    <rect x="33" y="13" width="14" height="14" rx="2" fill="#fff"/>
    <rect x="13" y="33" width="14" height="14" rx="2" fill="#fff"/>
    <rect x="17" y="17" width="6" height="6" fill="${c}"/>
    <rect x="37" y="17" width="6" height="6" fill="${c}"/>
    <rect x="17" y="37" width="6" height="6" fill="${c}"/>
    <path d="M33 33h5v5h-5zM42 33h5v5h-5zM37.5 37.5h5v5h-5zM33 42h5v5h-5zM42 42h5v5h-5z" fill="#fff"/>`,
  // 电话会议: a handset
  task_12: () => `
    <path d="M20.5 13c1.8 0 4.7 6.6 4.7 8.3 0 1.8-3.4 3.3-3.4 5 1.1 3.9 7 9.8 10.9 10.9 1.7 0 3.2-3.4 5-3.4 1.7 0 8.3 2.9 8.3 4.7 0 3.3-3.6 8-7 8C25.5 46.5 13.5 34.5 13.5 21c0-3.4 4.7-8 7-8z" fill="#fff"/>`,
  // 视频会议: a camera
  task_13: (c) => `
    <rect x="11" y="19" width="26" height="22" rx="4" fill="#fff"/>
    <path d="M39 27.5 49 21v18l-10-6.5z" fill="#fff"/>
    <circle cx="18" cy="26" r="2.4" fill="${c}"/>`,
  // 党员管理: a group of members
  task_14: () => `
    <circle cx="16.5" cy="24" r="4.2" fill="#fff" opacity=".8"/>
    <circle cx="43.5" cy="24" r="4.2" fill="#fff" opacity=".8"/>
    <path d="M8.5 44a8 8 0 0 1 16 0zM35.5 44a8 8 0 0 1 16 0z" fill="#fff" opacity=".8"/>
    <circle cx="30" cy="19.5" r="6" fill="#fff"/>
    <path d="M19 46a11 11 0 0 1 22 0z" fill="#fff"/>`,
  // 组织生活: a day on the organisation's calendar
  task_15: (c) => `
    <rect x="12" y="17" width="36" height="30" rx="4" fill="#fff"/>
    <path d="M12 25h36" stroke="${c}" stroke-width="2"/>
    <path d="M21 13v8M39 13v8" stroke="#fff" stroke-width="3.4" stroke-linecap="round"/>
    <path d="m30 28.5 2.3 4.7 5.2.8-3.8 3.6.9 5.2-4.6-2.4-4.6 2.4.9-5.2-3.8-3.6 5.2-.8z" fill="${c}"/>`,
  // 其他任务: everything else
  task_16: () => `
    <rect x="14" y="14" width="13" height="13" rx="3.5" fill="#fff"/>
    <rect x="33" y="14" width="13" height="13" rx="3.5" fill="#fff"/>
    <rect x="14" y="33" width="13" height="13" rx="3.5" fill="#fff"/>
    <circle cx="39.5" cy="39.5" r="7" fill="#fff"/>`,
  // 任务管理: a checked task list
  task_management_01: (c) => `
    <rect x="12" y="13" width="36" height="35" rx="4" fill="#fff"/>
    <path d="m17 21 2.5 2.5 4.5-5M17 30.5l2.5 2.5 4.5-5" fill="none" stroke="${c}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="17" y="37.5" width="7" height="6" rx="1.5" fill="none" stroke="${c}" stroke-width="2"/>
    <path d="M28 21h15M28 30.5h15M28 40.5h10" stroke="${c}" stroke-width="2.6" stroke-linecap="round"/>`,
};

/**
 * Builds the complete SVG source of one tile. The name must be a key of the glyph table, since its
 * entry is called as a function; the index only selects the colour.
 */
function tileSvg(name, index) {
  // Wraps around the six colours, so neighbouring tiles always differ: index 5 takes the last
  // colour, index 6 the first again, and index 16 the fifth. Inserting a glyph in the middle of
  // the table therefore shifts the colours of the tiles after it.
  const c = PALETTE[index % PALETTE.length];
  // The colour is passed to each glyph, and those without cut-outs ignore it. A cut-out painted in
  // exactly the tile's colour looks like a hole in the white shape.
  const body = glyphs[name](c);
  // Paint order matters: coloured tile, then a faint white sheen over its upper left part, then
  // the glyph on top. The sheen's corner arcs use the same radius of 15 as the tile, so it doesn't
  // spill past the rounded corners. The viewBox matches the 60 × 60 glyph grid, so glyph
  // coordinates need no scaling.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">
  <rect width="60" height="60" rx="15" fill="${c}"/>
  <path d="M0 15A15 15 0 0 1 15 0h30a15 15 0 0 1 15 15v6C40 14 20 30 0 26z" fill="#fff" opacity=".08"/>${body}
</svg>
`;
}

// ---- rasters: each is an HTML page of one element, shot at its own size ----

const star = (cx, cy, r, fill, opacity = 1) => {
  // Collects ten corners, alternating between the five tips and the five notches of the star.
  const pts = [];
  for (let i = 0; i < 10; i++) {
    // Starts at minus 90 degrees, which is straight up because y grows downwards in SVG, and moves
    // on 36 degrees per corner.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // Even corners are tips at the full radius, odd ones notches at 42% of it. With centre (585,
    // 108) and r = 34, corner 0 lands at 585.0,74.0 and corner 1, at radius 14.28, lands at
    // 593.4,96.4.
    const rr = i % 2 ? r * 0.42 : r;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" opacity="${opacity}"/>`;
};

/**
 * Draws a sunburst as separate triangles that share the centre point. The result is a bare SVG
 * fragment to be placed inside a banner; rays longer than the picture are cut off at its edge.
 */
function rays(cx, cy, count, length, colour, opacity) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const a0 = (i / count) * Math.PI * 2;
    // Each ray covers 1/3.2 of its step, and the rest stays open as a gap. With 18 rays the step
    // is 20 degrees, so a ray spans 6.25 degrees and leaves 13.75 free.
    const a1 = a0 + Math.PI / count / 1.6;
    // Turns an angle into a point at the ray's outer end. For centre (585, 108) and length 520,
    // the first ray's corners are 1105.0,108.0 and 1101.9,164.6.
    const p = (a) => `${(cx + length * Math.cos(a)).toFixed(1)},${(cy + length * Math.sin(a)).toFixed(1)}`;
    out += `<polygon points="${cx},${cy} ${p(a0)} ${p(a1)}" fill="${colour}" opacity="${opacity}"/>`;
  }
  return out;
}

/**
 * The login banner, painted back to front: gradient, rays, glow, ring and stars, waves, then the
 * title. The title is written twice, with a dark translucent copy 4 right and 6 down as its
 * shadow, so both text elements must change together. The lettering depends on the fonts installed
 * where the script runs, with a generic serif as fallback. Its width and height must agree with
 * its row in the raster table.
 */
const bannerLogin = `
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#e0140c"/><stop offset=".6" stop-color="#c80000"/><stop offset="1" stop-color="#9e0000"/>
    </linearGradient>
    <radialGradient id="glow" cx=".78" cy=".3" r=".6">
      <stop offset="0" stop-color="#ffdf7a" stop-opacity=".55"/><stop offset="1" stop-color="#ffdf7a" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff0b3"/><stop offset=".55" stop-color="${GOLD}"/><stop offset="1" stop-color="#e89b00"/>
    </linearGradient>
  </defs>
  <rect width="750" height="360" fill="url(#bg)"/>
  ${rays(585, 108, 18, 520, '#ffd75e', 0.07)}
  <rect width="750" height="360" fill="url(#glow)"/>
  <circle cx="585" cy="108" r="54" fill="none" stroke="${GOLD}" stroke-width="3" opacity=".5"/>
  ${star(585, 108, 34, GOLD, 0.9)}
  ${star(660, 58, 11, GOLD, 0.7)}${star(682, 128, 9, GOLD, 0.6)}${star(520, 48, 8, GOLD, 0.6)}${star(510, 170, 7, GOLD, 0.5)}
  <path d="M0 262c120-40 250-42 380-8s260 34 370-10v116H0z" fill="#ffb400" opacity=".22"/>
  <path d="M0 292c140-38 270-30 390 0s240 28 360-14v82H0z" fill="${GOLD}" opacity=".35"/>
  <path d="M0 322c150-26 290-20 420 4s230 18 330-8v42H0z" fill="#fff3c4" opacity=".5"/>
  <text x="60" y="178" font-family="DejaVu Serif, serif" font-weight="bold" font-size="104" letter-spacing="4" fill="#7a0000" opacity=".35">Quorlin</text>
  <text x="56" y="172" font-family="DejaVu Serif, serif" font-weight="bold" font-size="104" letter-spacing="4" fill="url(#gold)">Quorlin</text>
  <rect x="60" y="196" width="300" height="4" rx="2" fill="${GOLD}" opacity=".85"/>
  <rect x="60" y="208" width="180" height="2" rx="1" fill="${GOLD}" opacity=".55"/>
</svg>`;

/**
 * Draws a head and shoulders as an SVG fragment, where x and y are the centre of the head rather
 * than a corner, and s scales the whole figure.
 */
function person(x, y, s, fill) {
  // The shoulders are a half circle of radius 16s standing on a flat base 34s below the head's
  // centre. For person(190, 248, 1.5) the base lies at 248 + 51 = 299, just above the table top
  // that starts at 300 in the organisation-life banner.
  return `<circle cx="${x}" cy="${y}" r="${9 * s}" fill="${fill}"/>
    <path d="M${x - 16 * s} ${y + 34 * s}a${16 * s} ${16 * s} 0 0 1 ${32 * s} 0z" fill="${fill}"/>`;
}

/** The phone and video conference banner: a meeting on a big screen, with a handset beside it. */
const bannerVideo = `
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff6ee"/><stop offset="1" stop-color="#ffe3cf"/>
    </linearGradient>
  </defs>
  <rect width="750" height="400" fill="url(#bg)"/>
  <circle cx="640" cy="70" r="120" fill="#ffd2b0" opacity=".5"/>
  <circle cx="90" cy="350" r="140" fill="#ffcaa3" opacity=".35"/>
  <rect x="170" y="60" width="410" height="250" rx="18" fill="#3a2a2a"/>
  <rect x="186" y="76" width="378" height="218" rx="8" fill="#fff"/>
  <rect x="198" y="88" width="171" height="95" rx="6" fill="#fde3d3"/>
  <rect x="381" y="88" width="171" height="95" rx="6" fill="#ffe9c2"/>
  <rect x="198" y="189" width="171" height="95" rx="6" fill="#ffe9c2"/>
  <rect x="381" y="189" width="171" height="95" rx="6" fill="#fde3d3"/>
  ${person(283, 115, 1.3, '#e8412c')}${person(466, 115, 1.3, '#f26b1d')}
  ${person(283, 216, 1.3, '#f59a23')}${person(466, 216, 1.3, RED)}
  <rect x="345" y="310" width="60" height="34" fill="#3a2a2a"/>
  <rect x="290" y="340" width="170" height="14" rx="7" fill="#3a2a2a"/>
  <circle cx="640" cy="250" r="58" fill="${RED}"/>
  <path transform="translate(608 218) scale(1.1)" d="M14.5 5c2.5 0 6.5 9 6.5 11.5 0 2.5-4.7 4.5-4.7 7 1.5 5.4 9.7 13.6 15.1 15.1 2.4 0 4.4-4.7 6.9-4.7 2.4 0 11.5 4 11.5 6.5 0 4.6-5 11.1-9.7 11.1C21.4 51.5 5 35 5 16.1 5 11.4 11.3 5 14.5 5z" fill="#fff"/>
  <path d="M700 205c14 12 14 78 0 90M716 190c22 20 22 100 0 120" fill="none" stroke="${RED}" stroke-width="5" stroke-linecap="round" opacity=".6"/>
  <path d="M60 120h70M60 140h46M60 160h58" stroke="#f5a26b" stroke-width="8" stroke-linecap="round"/>
</svg>`;

/** The organisation-life banner: members gathered under the flag. */
const bannerSelf = `
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff5e6"/><stop offset="1" stop-color="#ffe0c4"/>
    </linearGradient>
    <linearGradient id="flag" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#e01a10"/><stop offset="1" stop-color="#b80000"/>
    </linearGradient>
  </defs>
  <rect width="750" height="400" fill="url(#bg)"/>
  ${rays(375, 60, 16, 420, '#ffb347', 0.1)}
  <path d="M226 40v230" stroke="#8a5a2b" stroke-width="8" stroke-linecap="round"/>
  <path d="M230 46c70-22 140 22 210 0s110-6 150 8v150c-40-14-80-30-150-8s-140-22-210 0z" fill="url(#flag)"/>
  ${star(300, 100, 30, GOLD)}${star(356, 74, 10, GOLD)}${star(374, 104, 10, GOLD)}${star(372, 138, 10, GOLD)}${star(352, 164, 10, GOLD)}
  <rect x="120" y="300" width="510" height="26" rx="8" fill="#c46a2a"/>
  <rect x="150" y="326" width="18" height="60" fill="#a9561e"/>
  <rect x="582" y="326" width="18" height="60" fill="#a9561e"/>
  ${person(190, 248, 1.5, '#e8412c')}${person(290, 236, 1.6, '#f26b1d')}${person(400, 236, 1.6, RED)}${person(505, 248, 1.5, '#f59a23')}${person(600, 256, 1.3, '#ef5b3c')}${person(110, 258, 1.3, '#e5731f')}
  <rect x="160" y="286" width="80" height="10" rx="3" fill="#fff"/>
  <rect x="420" y="286" width="70" height="10" rx="3" fill="#fff"/>
</svg>`;

/**
 * The page icon. Its rounded background leaves the four corners unpainted, which is why it is
 * rendered as PNG: JPEG has no transparency to keep them clear.
 */
const goldfish = `
<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
  <rect width="72" height="72" rx="16" fill="${RED}"/>
  <circle cx="54" cy="18" r="3" fill="none" stroke="#fff" stroke-width="1.6" opacity=".7"/>
  <circle cx="60" cy="28" r="2" fill="none" stroke="#fff" stroke-width="1.4" opacity=".6"/>
  <path d="M20 38c-4-8-10-12-14-12 2 6 2 14 0 22 4 0 10-4 14-10z" fill="#ffb21e"/>
  <path d="M17 38c6-12 18-17 30-13 6 2 10 7 10 13s-4 11-10 13c-12 4-24-1-30-13z" fill="${GOLD}"/>
  <path d="M31 25c2-5 7-8 12-8-1 3-2 6-4 8z" fill="#ffb21e"/>
  <path d="M33 50c2 4 6 6 10 6-1-3-3-5-5-6z" fill="#ffb21e"/>
  <path d="M43 28c3 4 3 16 0 20" fill="none" stroke="#f08c00" stroke-width="1.6" stroke-linecap="round"/>
  <circle cx="50" cy="35" r="3.2" fill="#fff"/>
  <circle cx="50.8" cy="35" r="1.6" fill="#3a1a00"/>
</svg>`;

const defaultHead = `
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <rect width="120" height="120" fill="#e4e6ea"/>
  <circle cx="60" cy="46" r="22" fill="#b9bec7"/>
  <path d="M18 120c0-26 19-42 42-42s42 16 42 42z" fill="#b9bec7"/>
</svg>`;

const defaultImg = `
<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">
  <rect width="320" height="240" fill="#f2f2f2"/>
  <rect x="110" y="78" width="100" height="78" rx="8" fill="none" stroke="#c9c9c9" stroke-width="5"/>
  <circle cx="136" cy="102" r="9" fill="#c9c9c9"/>
  <path d="m118 148 26-28 16 16 14-12 28 24z" fill="#c9c9c9"/>
</svg>`;

/** [file, svg, width, height, type] */
const rasters = [
  ['banner/banner_img_01.jpeg', bannerLogin, 750, 360, 'jpeg'],
  ['banner/video_01.jpeg', bannerVideo, 750, 400, 'jpeg'],
  ['banner/self_01.jpeg', bannerSelf, 750, 400, 'jpeg'],
  ['goldfish.png', goldfish, 72, 72, 'png'],
  ['default_head.jpeg', defaultHead, 120, 120, 'jpeg'],
  ['default_img.jpeg', defaultImg, 320, 240, 'jpeg'],
];

/**
 * Writes the tile icons first, since they are plain text and need no browser, then renders the
 * rasters one after another in a single page.
 */
async function main() {
  // The recursive option creates missing parents and accepts folders that already exist, so the
  // script can be run repeatedly and overwrites its earlier outputs.
  await mkdir(join(imgs, 'task'), { recursive: true });
  await mkdir(join(imgs, 'banner'), { recursive: true });

  // Keys come back in the order they are written in the table, and that order decides each tile's
  // colour.
  const names = Object.keys(glyphs);
  for (const [i, name] of names.entries()) {
    await writeFile(join(imgs, 'task', `${name}.svg`), tileSvg(name, i));
  }

  // The browser path comes from the CHROMIUM environment variable, or the usual Linux location
  // when it is unset.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
  try {
    // A scale factor of 1 makes one CSS pixel one image pixel, so a 750 × 360 banner gives a file
    // of exactly that size.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [file, svg, width, height, type] of rasters) {
      await page.setViewportSize({ width, height });
      // Replaces the whole document for each picture, so gradient ids such as bg can recur in
      // several SVGs without clashing. The zero margin keeps the picture at the top left corner,
      // where the clip expects it, and the transparent body lets the PNG's corners show through.
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const target = join(imgs, file);
      const shot = { path: target, type, clip: { x: 0, y: 0, width, height } };
      // The two options belong to different formats: quality applies to JPEG only, while omitting
      // the browser's white background makes sense only for PNG.
      if (type === 'jpeg') shot.quality = 78;
      else shot.omitBackground = true;
      await page.screenshot(shot);
      const { size } = await stat(target);
      // The limit is 40960 bytes, and a file of exactly that size still passes. The check comes
      // after the write, so an oversized picture stays on disk, and the rasters after it are not
      // drawn. The SVG tiles are not measured.
      if (size > MAX_RASTER_BYTES) throw new Error(`${file} is ${size} bytes, above ${MAX_RASTER_BYTES}`);
      console.log(`${relative(root, target)}  ${width}×${height}  ${size} bytes`);
    }
  } finally {
    // Runs after a failure too, so a picture above the limit doesn't leave a Chromium process
    // behind.
    await browser.close();
  }
  console.log(`${names.length} tile icons in ${relative(root, join(imgs, 'task'))}`);
}

// Awaited at the top level, so an error in any step ends the process with a failing exit code.
await main();
