// Draws the app's icons and pictures into public/assets.
//
//   node scripts/draw_assets.mjs
//
// The SVG icons are written as text. The raster pictures are SVG scenes
// rendered by the system Chromium through playwright-core (already a dev
// dependency of the test setup); nothing is downloaded. Set CHROMIUM_PATH
// to point at another Chromium binary.
//
// All drawings are original to this project and share the app's licence.

import { mkdir, writeFile, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The assets folder is found from the script's own location, one level up from scripts, so the
 * output lands in the same place whatever directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Takes a path relative to public/assets, such as 'svg/menu.svg'. The keys of `icons` and the
 * names listed at the end of `main` have the same form, so one name serves for writing, measuring
 * and printing a file.
 */
const out = (p) => join(root, 'public', 'assets', p);

/**
 * WHITE and DARK only colour the line icons. The picture scenes spell out their own whites and
 * greys, so changing these two leaves the pictures as they are.
 */
const WHITE = '#FFFFFF';
const DARK = '#12151C';
/**
 * In the splash, launcher and banner gradients TEAL_2 is the starting tone and TEAL the end one.
 * TEAL also colours the splash's signal arcs and the launcher's window and door, so a change here
 * shows in several pictures at once.
 */
const TEAL = '#01AA8D';
const TEAL_2 = '#00B3AC';

// ---------------------------------------------------------------- helpers

const r2 = (n) => Math.round(n * 100) / 100;

/** Outline of a gear as a closed path: `teeth` flat-topped teeth. */
function gearPath(cx, cy, rOuter, rInner, teeth) {
  // Angle taken up by one tooth and its share of the gaps: with 8 teeth that is 45 degrees, with 6
  // teeth 60.
  const step = (Math.PI * 2) / teeth;
  const pts = [];
  for (let i = 0; i < teeth; i++) {
    // Centre angle of tooth `i`. SVG's y axis points down, so taking off a quarter turn puts tooth
    // 0 straight up instead of at three o'clock.
    const a = i * step - Math.PI / 2;
    // root, rise, top, top, fall
    pts.push([rInner, a - step * 0.5]);
    // The fractions set the tooth's shape: 0.54 of a step wide at the base and 0.34 at the top,
    // which for 8 teeth is 24.3 and 15.3 degrees. The -0.5 point before it lies midway between two
    // teeth on the inner radius, so the valley bends around the hub instead of cutting across in
    // one straight line.
    pts.push([rInner, a - step * 0.27]);
    pts.push([rOuter, a - step * 0.17]);
    pts.push([rOuter, a + step * 0.17]);
    pts.push([rInner, a + step * 0.27]);
  }
  // Turns the polar points into one path: the first moves the pen, the others draw lines, and Z
  // joins the last point to the first. For the settings gear (centre 12 12, outer radius 10, 8
  // teeth) the top tooth's flat edge runs from 10.67 2.09 to 13.33 2.09. Rounding to two decimals
  // keeps the text short and the drawing visibly unchanged.
  return pts.map(([r, a], i) => `${i === 0 ? 'M' : 'L'}${r2(cx + r * Math.cos(a))} ${r2(cy + r * Math.sin(a))}`).join(' ') + ' Z';
}

/**
 * Wraps shapes in a 24-unit box whose stroke settings the body inherits, so a shape need only name
 * what differs, as the solid dot of info.svg does with its own fill and `stroke="none"`. The
 * stroke is 2 units wide and reaches 1 unit beyond its path, so coordinates should stay between 1
 * and 23 or the line is clipped.
 */
const icon = (colour, body, { fill = 'none' } = {}) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="${fill}" ` +
  `stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`;

/**
 * Closed outline, symmetrical about 12 12 where the pupil is drawn. Both states of the password
 * toggle use it, so the eye does not shift when one icon replaces the other.
 */
const EYE = 'M2.5 12 C4.6 7.7 8 5.5 12 5.5 C16 5.5 19.4 7.7 21.5 12 C19.4 16.3 16 18.5 12 18.5 C8 18.5 4.6 16.3 2.5 12 Z';

/**
 * Drawn whole in alarm_on.svg. alarm_off.svg writes the same outline out again with two gaps where
 * its slash passes, so a new shape here has to be carried over there by hand.
 */
const SHIELD = 'M12 2.5 L19.5 5.4 V11 C19.5 15.6 16.4 19.6 12 21.5 C7.6 19.6 4.5 15.6 4.5 11 V5.4 Z';

// ------------------------------------------------------------------ icons

const icons = {
  'svg/menu.svg': icon(DARK, '<path d="M4 6.5h16M4 12h16M4 17.5h16"/>'),

  'svg/alarm_on.svg': icon(WHITE, `<path d="${SHIELD}"/><path d="M8.6 11.8l2.4 2.4 4.4-4.6"/>`),

  'svg/alarm_off.svg': icon(
    WHITE,
    `<path d="M7.1 3.9 L12 2.5 L19.5 5.4 V11 C19.5 12.7 19.1 14.3 18.4 15.7"/>` +
      `<path d="M16.3 18.6 C15.1 19.8 13.6 20.8 12 21.5 C7.6 19.6 4.5 15.6 4.5 11 V5.8"/>` +
      '<path d="M3 3l18 18"/>',
  ),

  'svg/touch.svg': icon(
    WHITE,
    '<path d="M9.6 21.5 L6.7 17.3 a1.5 1.5 0 0 1 2.2 -2 l1.6 1.4 V10 a1.5 1.5 0 0 1 3 0 V14.2 l3.7 .8 a2 2 0 0 1 1.6 2.3 L18.2 21.5"/>' +
      '<path d="M8.6 8.6 a3.5 3.5 0 0 1 6.8 0"/><path d="M5.9 7.9 a6.3 6.3 0 0 1 12.2 0"/>',
  ),

  'svg/simcard.svg': icon(
    WHITE,
    '<path d="M7 2.5 H14.5 L19 7 V20 A1.5 1.5 0 0 1 17.5 21.5 H7 A1.5 1.5 0 0 1 5.5 20 V4 A1.5 1.5 0 0 1 7 2.5 Z"/>' +
      '<rect x="8.5" y="11" width="7" height="7.5" rx="1.2"/><path d="M12 11v7.5M8.5 14.75h3.5"/>',
  ),

  'svg/stop.svg': icon(WHITE, '<path d="M8.36 2.9 H15.64 L21.1 8.36 V15.64 L15.64 21.1 H8.36 L2.9 15.64 V8.36 Z"/><path d="M8 12h8"/>'),

  'svg/info.svg': icon(
    DARK,
    '<circle cx="12" cy="12" r="9.5"/><path d="M12 11v5.5"/>' + `<circle cx="12" cy="7.6" r="1.2" fill="${DARK}" stroke="none"/>`,
  ),

  'svg/location_setting.svg': icon(
    DARK,
    '<path d="M12 21.6 C12 21.6 4.8 15.5 4.8 9.8 A7.2 7.2 0 0 1 19.2 9.8 C19.2 15.5 12 21.6 12 21.6 Z"/>' +
      `<path d="${gearPath(12, 9.8, 3.9, 2.8, 6)}" stroke-width="1.5"/>` +
      '<circle cx="12" cy="9.8" r="1.1" stroke-width="1.4"/>',
  ),

  'svg/setting.svg': icon(DARK, `<path d="${gearPath(12, 12, 10, 7.4, 8)}" stroke-width="1.9"/><circle cx="12" cy="12" r="3.1"/>`),

  'svg/edit.svg': icon(
    DARK,
    '<path d="M4.5 19.5 L5.4 15.3 L15.6 5.1 a2 2 0 0 1 2.8 0 l.5 .5 a2 2 0 0 1 0 2.8 L8.7 18.6 Z"/>' +
      '<path d="M13.8 6.9l3.3 3.3M13 19.5h6.5"/>',
  ),

  'svg/arrow_down_2.svg': icon(DARK, '<path d="M6 9l6 6 6-6"/>'),

  // The show/hide toggle of a password field: an open eye, and one struck through.
  'svg/eye.svg': icon(DARK, `<path d="${EYE}"/><circle cx="12" cy="12" r="3"/>`),
  'svg/eye_off.svg': icon(DARK, `<path d="${EYE}"/><circle cx="12" cy="12" r="3"/><path d="M4 4l16 16"/>`),
};

// --------------------------------------------------------------- pictures

/** White house used inside the shield emblems (drawn on a 100-unit box). */
const emblemHouse = (colour, hole) => `
  <path d="M50 31 L72 49 H66 V70 H34 V49 H28 Z" fill="${colour}" stroke="${colour}" stroke-width="3" stroke-linejoin="round"/>
  <rect x="39" y="55" width="9.5" height="15" rx="1.5" fill="${hole}"/>
  <rect x="53" y="53.5" width="8.5" height="8.5" rx="1" fill="${hole}"/>
  <path d="M57.25 53.5 V62 M53 57.75 H61.5" stroke="${colour}" stroke-width="1.4"/>`;

/**
 * Shares the 100-unit box of `emblemHouse`, so the two can be laid over each other without a
 * transform. It spans 20 to 80 across and 10 to 88 down, which puts its centre at 50 49, the point
 * the launcher scales it about.
 */
const EMBLEM_SHIELD = 'M50 10 L80 21 V45 C80 64 67.5 80 50 88 C32.5 80 20 64 20 45 V21 Z';

/**
 * The view box is larger than the emblem's 100 units because the outer signal arcs bulge to about
 * x = -0.25 and their stroke adds 1.6 more; a box starting at 0 would cut them off. The house's
 * window and door use the shield's gradient too, but a gradient spans each shape's own box, so
 * each opening runs through both tones by itself.
 */
const splash = `
<svg xmlns="http://www.w3.org/2000/svg" width="360" height="360" viewBox="-4 -3 108 108">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${TEAL_2}"/><stop offset="1" stop-color="${TEAL}"/>
    </linearGradient>
  </defs>
  <g>
    <g fill="none" stroke="${TEAL}" stroke-width="3.2" stroke-linecap="round">
      <path d="M13.5 30 A22 22 0 0 0 13.5 56" opacity=".9"/>
      <path d="M6 24 A32 32 0 0 0 6 62" opacity=".55"/>
      <path d="M86.5 30 A22 22 0 0 1 86.5 56" opacity=".9"/>
      <path d="M94 24 A32 32 0 0 1 94 62" opacity=".55"/>
    </g>
    <path d="${EMBLEM_SHIELD}" fill="url(#g)" stroke="${TEAL}" stroke-width="2" stroke-linejoin="round"/>
    ${emblemHouse('#FFFFFF', 'url(#g)')}
  </g>
</svg>`;

/**
 * The transform reads from right to left: move the emblem's centre to the origin, shrink it to
 * .64, then place it at 50 50.5. That keeps it within about 29 units of the middle, inside the
 * 40-unit circle a maskable icon must respect, while the background fills the square to its
 * corners. `main` makes the 512-pixel icon by replacing the exact text `width="192" height="192"`,
 * so keep those attributes in that form and order; the view box then scales the drawing.
 */
const launcher = `
<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${TEAL_2}"/><stop offset="1" stop-color="${TEAL}"/>
    </linearGradient>
  </defs>
  <rect width="100" height="100" fill="url(#bg)"/>
  <circle cx="50" cy="50" r="36" fill="#FFFFFF" opacity=".08"/>
  <g transform="translate(50 50.5) scale(.64) translate(-50 -49)">
    <path d="${EMBLEM_SHIELD}" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linejoin="round"/>
    ${emblemHouse('#FFFFFF', TEAL)}
  </g>
</svg>`;

/** Wide skyline for the bottom of the dark login screen. */
const banner = `
<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="480" viewBox="0 0 1080 480">
  <defs>
    <linearGradient id="tealv" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${TEAL_2}"/><stop offset="1" stop-color="${TEAL}"/>
    </linearGradient>
  </defs>

  <!-- far skyline -->
  <path fill="#383838" d="M0 480 V360 H40 V330 H90 V350 H120 V300 H170 V345 H210 V320 H250 V360
    H300 V335 H330 V360 H720 V330 H760 V290 H800 V335 H840 V315 H880 V350 H920 V300 H975 V340
    H1010 V325 H1050 V355 H1080 V480 Z"/>
  <g fill="#404040">
    <rect x="130" y="312" width="8" height="8"/><rect x="150" y="312" width="8" height="8"/>
    <rect x="130" y="330" width="8" height="8"/><rect x="770" y="304" width="8" height="8"/>
    <rect x="786" y="304" width="8" height="8"/><rect x="770" y="320" width="8" height="8"/>
    <rect x="932" y="314" width="8" height="8"/><rect x="952" y="314" width="8" height="8"/>
  </g>

  <!-- soft glow behind the emblem -->
  <g fill="${TEAL_2}">
    <circle cx="540" cy="170" r="150" opacity=".04"/>
    <circle cx="540" cy="170" r="118" opacity=".05"/>
    <circle cx="540" cy="170" r="86" opacity=".06"/>
  </g>

  <!-- the house -->
  <g>
    <rect x="452" y="236" width="22" height="46" fill="#474747"/>
    <rect x="448" y="230" width="30" height="10" rx="2" fill="#555555"/>
    <rect x="300" y="300" width="200" height="150" fill="#474747"/>
    <path d="M282 306 L400 214 L518 306" fill="none" stroke="url(#tealv)" stroke-width="12" stroke-linejoin="round" stroke-linecap="round"/>
    <path d="M300 300 L400 222 L500 300 Z" fill="#474747"/>
    <rect x="322" y="326" width="50" height="44" rx="4" fill="#2F2F2F"/>
    <rect x="322" y="326" width="50" height="44" rx="4" fill="${TEAL}" opacity=".55"/>
    <path d="M347 326 V370 M322 348 H372" stroke="#474747" stroke-width="4"/>
    <rect x="400" y="352" width="52" height="98" rx="4" fill="#363636"/>
    <circle cx="442" cy="402" r="3.5" fill="${TEAL_2}"/>
    <circle cx="400" cy="268" r="13" fill="#363636"/>
  </g>

  <!-- the shop -->
  <g>
    <rect x="600" y="280" width="230" height="170" fill="#474747"/>
    <rect x="592" y="262" width="246" height="26" rx="3" fill="#555555"/>
    <rect x="640" y="268" width="150" height="14" rx="3" fill="#3C3C3C"/>
    <g>
      <path d="M596 300 H834 L822 338 H608 Z" fill="#5A5A5A"/>
      <path d="M608 300 H638 L634 338 H612 Z M668 300 H698 L696 338 H670 Z M728 300 H758 L758 338 H730 Z M788 300 H818 L812 338 H790 Z" fill="url(#tealv)"/>
      <path d="M608 338 q13 12 26 0 q15 12 30 0 q15 12 30 0 q15 12 30 0 q15 12 30 0 q15 12 30 0 q15 12 30 0 q13 12 12 0"
        fill="#5A5A5A"/>
    </g>
    <rect x="622" y="362" width="112" height="66" rx="4" fill="#2F2F2F"/>
    <rect x="622" y="362" width="112" height="66" rx="4" fill="${TEAL}" opacity=".35"/>
    <path d="M678 362 V428" stroke="#474747" stroke-width="4"/>
    <rect x="750" y="358" width="58" height="92" rx="4" fill="#363636"/>
    <rect x="760" y="372" width="38" height="26" rx="3" fill="${TEAL}" opacity=".35"/>
    <circle cx="798" cy="412" r="3.5" fill="${TEAL_2}"/>
  </g>

  <!-- shield and signal over both -->
  <g transform="translate(540 168)">
    <g fill="none" stroke="${TEAL_2}" stroke-width="7" stroke-linecap="round">
      <path d="M-62 -32 A62 62 0 0 0 -62 32" opacity=".75"/>
      <path d="M-90 -52 A96 96 0 0 0 -90 52" opacity=".4"/>
      <path d="M62 -32 A62 62 0 0 1 62 32" opacity=".75"/>
      <path d="M90 -52 A96 96 0 0 1 90 52" opacity=".4"/>
    </g>
    <path d="M0 -58 L42 -43 V-8 C42 20 24 43 0 54 C-24 43 -42 20 -42 -8 V-43 Z" fill="url(#tealv)"/>
    <path d="M-16 -2 L-4 10 L18 -14" fill="none" stroke="#303030" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
  </g>

  <!-- trees -->
  <g fill="#3E3E3E">
    <circle cx="200" cy="392" r="34"/><circle cx="232" cy="408" r="26"/><rect x="208" y="400" width="8" height="50"/>
    <circle cx="905" cy="396" r="30"/><circle cx="935" cy="412" r="22"/><rect x="910" y="410" width="8" height="40"/>
  </g>
  <g fill="${TEAL}" opacity=".25">
    <circle cx="540" cy="430" r="16"/><circle cx="560" cy="436" r="12"/>
  </g>

  <!-- ground -->
  <rect x="0" y="448" width="1080" height="4" fill="#4A4A4A"/>
  <rect x="0" y="452" width="1080" height="28" fill="#2A2A2A"/>
</svg>`;

/** Drawer header: a house at dusk under a faint shield, fading into the drawer's pale blue. */
const drawer = `
<svg xmlns="http://www.w3.org/2000/svg" width="960" height="540" viewBox="0 0 960 540">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1F3557"/>
      <stop offset=".45" stop-color="#2F5F8A"/>
      <stop offset=".8" stop-color="#5FA3B8"/>
      <stop offset="1" stop-color="#9CCFCF"/>
    </linearGradient>
    <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#E2EDF8" stop-opacity="0"/>
      <stop offset="1" stop-color="#E2EDF8" stop-opacity="1"/>
    </linearGradient>
    <radialGradient id="halo" cx=".5" cy=".5" r=".5">
      <stop offset="0" stop-color="#CFF5EE" stop-opacity=".35"/>
      <stop offset="1" stop-color="#CFF5EE" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="win" cx=".5" cy=".5" r=".5">
      <stop offset="0" stop-color="#FFE6A8" stop-opacity=".55"/>
      <stop offset="1" stop-color="#FFE6A8" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="960" height="540" fill="url(#sky)"/>

  <!-- moon and stars -->
  <mask id="moon"><circle cx="800" cy="96" r="34" fill="#fff"/><circle cx="816" cy="86" r="30" fill="#000"/></mask>
  <circle cx="800" cy="96" r="34" fill="#EAF3FA" opacity=".9" mask="url(#moon)"/>
  <g fill="#EAF3FA">
    <circle cx="120" cy="70" r="2"/><circle cx="210" cy="130" r="1.5"/><circle cx="330" cy="56" r="2"/>
    <circle cx="610" cy="60" r="1.5"/><circle cx="680" cy="140" r="2"/><circle cx="890" cy="190" r="1.5"/>
    <circle cx="60" cy="180" r="1.5"/><circle cx="420" cy="110" r="1.3"/><circle cx="740" cy="40" r="1.3"/>
  </g>

  <!-- hills -->
  <path d="M0 360 C140 300 260 320 380 350 C520 385 640 300 800 318 C870 326 920 340 960 350 V540 H0 Z" fill="#3C7892" opacity=".85"/>
  <path d="M0 410 C160 370 300 380 460 405 C620 430 760 380 960 395 V540 H0 Z" fill="#2C6A7E"/>

  <!-- shield in the sky -->
  <circle cx="480" cy="140" r="120" fill="url(#halo)"/>
  <path d="M480 52 L544 75 V128 C544 170 517 205 480 221 C443 205 416 170 416 128 V75 Z"
    fill="#CFF5EE" fill-opacity=".12" stroke="#CFF5EE" stroke-opacity=".55" stroke-width="5" stroke-linejoin="round"/>
  <path d="M455 135 L473 153 L507 117" fill="none" stroke="#CFF5EE" stroke-opacity=".7" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>

  <!-- house -->
  <g>
    <rect x="530" y="272" width="20" height="38" fill="#1E4A63"/>
    <rect x="382" y="330" width="196" height="120" fill="#1E4A63"/>
    <path d="M364 336 L480 252 L596 336" fill="none" stroke="${TEAL_2}" stroke-width="12" stroke-linejoin="round" stroke-linecap="round"/>
    <path d="M382 330 L480 260 L578 330 Z" fill="#1E4A63"/>
    <circle cx="420" cy="372" r="46" fill="url(#win)"/>
    <circle cx="540" cy="372" r="46" fill="url(#win)"/>
    <rect x="402" y="354" width="40" height="36" rx="3" fill="#FFE2A0"/>
    <rect x="518" y="354" width="40" height="36" rx="3" fill="#FFE2A0"/>
    <path d="M422 354 V390 M402 372 H442 M538 354 V390 M518 372 H558" stroke="#1E4A63" stroke-width="3"/>
    <rect x="458" y="370" width="44" height="80" rx="3" fill="#163A4F"/>
    <circle cx="492" cy="412" r="3" fill="${TEAL_2}"/>
    <circle cx="480" cy="304" r="11" fill="#FFE2A0" opacity=".85"/>
  </g>

  <!-- trees -->
  <g fill="#1F5466">
    <path d="M300 450 L326 380 L352 450 Z"/><path d="M266 452 L286 400 L306 452 Z"/>
    <path d="M636 450 L660 372 L684 450 Z"/><path d="M680 452 L700 404 L720 452 Z"/>
  </g>

  <!-- front ground fading into the drawer colour -->
  <path d="M0 448 C200 436 340 442 480 446 C640 450 800 438 960 444 V540 H0 Z" fill="#25627A"/>
  <rect x="0" y="420" width="960" height="120" fill="url(#fade)"/>
</svg>`;

// ------------------------------------------------------------------ write

async function loadChromium() {
  // Imported on demand rather than at the top of the module, so that without the package the SVG
  // files are still written before the script stops.
  try {
    const pw = await import('playwright-core');
    return pw.chromium;
  } catch {
    throw new Error('playwright-core is not installed (npm ci brings it with @playwright/test)');
  }
}

/**
 * Draws one scene in a page of its own and saves it as a picture. `w` and `h` must repeat the
 * svg's own width and height; with a scale factor of 1, one unit of those becomes one pixel, so
 * the splash comes out at 360 by 360.
 */
async function render(browser, svg, w, h, file, type) {
  const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 1 });
  // The markup goes inline, so references such as `url(#g)` resolve within this page. Without
  // `margin:0` the body's default margin would push a drawing as large as the viewport past its
  // edge.
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const el = await page.$('svg');
  // JPEG takes a quality setting and has no transparency. For PNG, omitting the background removes
  // the page's default white, so the area around the splash emblem or above the banner's skyline
  // stays see-through.
  const opts = type === 'jpeg' ? { type, quality: 82 } : { type, omitBackground: true };
  await mkdir(dirname(file), { recursive: true });
  // Capturing the element instead of the page crops the picture to the drawing's own box.
  await el.screenshot({ ...opts, path: file });
  // Reached only when the capture succeeds; after a failure, closing the browser in `main` takes
  // the page with it.
  await page.close();
}

/**
 * Writes the SVG files first, since they need no browser, then renders the pictures, then reports
 * sizes. If Chromium cannot be started, the vector files are already in place.
 */
async function main() {
  // The login screen's two pictures also go out as SVG: a fraction of the PNG's bytes on the first visit.
  const vectors = { ...icons, 'svg/zelva_launcher.svg': banner.trim(), 'svg/splash.svg': splash.trim() };
  // Each key is the path to write and each value the finished file text. The two scenes were
  // trimmed because their template strings begin with a line break, while the icons are already
  // complete with a closing one. Existing files are overwritten, so the script can be run again at
  // will.
  for (const [name, text] of Object.entries(vectors)) {
    const file = out(name);
    // `writeFile` does not create folders. With `recursive`, a folder that already exists is no
    // error, so repeating this for each file does no harm.
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, text);
  }

  const chromium = await loadChromium();
  // playwright-core brings no browser of its own, hence the explicit path; `||` lets an empty
  // CHROMIUM_PATH fall back as well. `--no-sandbox` allows Chromium to start as root, and
  // `--disable-gpu` spares it the need for graphics hardware.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--no-sandbox', '--disable-gpu'],
  });
  // Begins as soon as the browser is running, so a render that throws cannot leave the Chromium
  // process behind.
  try {
    // The banner has no background rectangle, so it needs a format with transparency for the login
    // screen's own colour to show through.
    await render(browser, banner, 1080, 480, out('img/zelva_launcher.png'), 'png');
    await render(browser, splash, 360, 360, out('png/splash.png'), 'png');
    await render(browser, launcher, 192, 192, out('png/ic_launcher.png'), 'png');
    // The installed app's large icon; its emblem sits inside the safe circle, so it also serves as maskable.
    await render(
      browser,
      launcher.replace('width="192" height="192"', 'width="512" height="512"'),
      512,
      512,
      out('png/ic_launcher_512.png'),
      'png',
    );
    // This scene paints an opaque sky over its whole box, so JPEG's lack of transparency costs
    // nothing here.
    await render(browser, drawer, 960, 540, out('img/drawer_pic_02.jpg'), 'jpeg');
  } finally {
    // An error from a render still travels on after this, so the size listing below is printed
    // only for a complete run.
    await browser.close();
  }

  // The vector names come from the map, but the five pictures are typed in again, so a render
  // added or renamed above needs the same change here.
  const made = [
    ...Object.keys(vectors),
    'img/zelva_launcher.png',
    'png/splash.png',
    'png/ic_launcher.png',
    'png/ic_launcher_512.png',
    'img/drawer_pic_02.jpg',
  ];
  for (const name of made) {
    // Reads the size from disk, which also fails the run if a listed file does not exist. Sizes
    // are padded to seven characters, so 1234 gets three leading spaces and the column lines up.
    const { size } = await stat(out(name));
    console.log(`${String(size).padStart(7)}  public/assets/${name}`);
  }
}

// Waiting at the top level makes a rejected `main` end the process with an error and a non-zero
// exit code.
await main();
