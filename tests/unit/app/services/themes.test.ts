/*
 * Measures the contrast of the light and dark themes' colours against fixed floors: 4.5 for text
 * and 3 for edges and fills. Hex colours are turned into channels, then into luminance, and two
 * luminances into a ratio. Home tiles are filled with gradients, so their stops are taken apart
 * and the weakest one is judged. The other colours are checked as pairs of roles that meet on
 * screen, each pair once per theme.
 */
import { describe, expect, it } from 'vitest';
import { darkTheme, lightTheme, TILES, type Theme, type ThemeRole } from '../../../../src/app/services/themes';

type Rgb = [number, number, number];

/**
 * Reads exactly six hex digits, so '#32852E' gives [50, 133, 46]. Short forms, named colours and
 * colours with alpha throw, since the ratio is defined here for opaque colours only.
 */
function rgb(hex: string): Rgb {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a #RRGGBB colour: ${hex}`);
  return [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16)];
}

/**
 * Relative luminance, from 0 for black to 1 for white. The weights add up to 1, and green counts
 * most because the eye is most sensitive to it.
 */
function luminance([r, g, b]: Rgb): number {
  const channel = (v: number) => {
    const s = v / 255;
    // Undoes the sRGB encoding to get linear light: a straight line for very dark values and a
    // power curve above them. Weighting the raw channel values instead would give wrong ratios.
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The WCAG 2 contrast ratio of two opaque colours. */
function contrast(a: string, b: string): number {
  // Sorted from light to dark, so the order of the arguments does not matter and the ratio is
  // never below 1.
  const [hi, lo] = [luminance(rgb(a)), luminance(rgb(b))].sort((x, y) => y - x) as [number, number];
  // The 0.05 keeps black from dividing by zero: white on black is 1.05 / 0.05 = 21, and two equal
  // colours give 1.
  return (hi + 0.05) / (lo + 0.05);
}

/** The stops of a `linear-gradient(<angle>, #RRGGBB, …)`; anything else in it (a colour the test cannot read) fails. */
function gradientStops(fill: string): string[] {
  // Anchored at both ends and asking for two stops or more, so a gradient with one unreadable part
  // is refused as a whole and its readable stops are not judged alone.
  const m = /^linear-gradient\(\s*-?\d+(?:\.\d+)?deg\s*((?:,\s*#[0-9a-f]{6}(?:\s+\d+%)?\s*){2,})\)$/i.exec(fill);
  if (!m) throw new Error(`not a gradient of hex stops: ${fill}`);
  // The first group holds all stops as one string, so a second search splits them and drops
  // percentages.
  return [...m[1]!.matchAll(/#[0-9a-f]{6}/gi)].map((s) => s[0]);
}

const themes: [string, Theme][] = [
  ['light', lightTheme],
  ['dark', darkTheme],
];

describe('home tiles: the label against the worst stop of its gradient', () => {
  // One case for each theme and tile. The two names come first because the title's %s marks take
  // the values in order; the theme object follows for the test body.
  it.each(themes.flatMap(([name, theme]) => TILES.map((tile) => [name, tile, theme] as const)))('%s theme, %s', (_, tile, theme) => {
    const { fill, label } = theme.tiles[tile];
    // The label may lie over either end of the gradient, so the lowest ratio decides, not the
    // average.
    const worst = Math.min(...gradientStops(fill).map((stop) => contrast(stop, label)));
    expect(worst).toBeGreaterThanOrEqual(4.5);
  });

  it.each(themes.flatMap(([name, theme]) => TILES.map((tile) => [name, tile, theme] as const)))(
    '%s theme, %s: its fill or its rim stands out from the page at 3:1',
    (_, tile, theme) => {
      const { fill, edge } = theme.tiles[tile];
      const page = theme.colors.background;
      const byFill = Math.min(...gradientStops(fill).map((stop) => contrast(stop, page)));
      // One of the two is enough: a pale fill passes if its rim reaches 3. A tile without a rim
      // counts as 0 there, so its fill has to reach 3 by itself.
      expect(Math.max(byFill, edge === undefined ? 0 : contrast(edge, page))).toBeGreaterThanOrEqual(3);
    },
  );

  it('reads the stops of a gradient and refuses one it cannot judge', () => {
    expect(gradientStops('linear-gradient(145deg, #32852E, #2B7127 100%)')).toEqual(['#32852E', '#2B7127']);
    // A plain search for hex digits would accept #4CBF46 here, though the colour painted is a mix
    // of it with white.
    expect(() => gradientStops('linear-gradient(145deg, color-mix(in srgb, #4CBF46 82%, white), #43A83E)')).toThrow();
    // A single colour is refused too, so a tile whose fill stops being a gradient fails and is not
    // skipped.
    expect(() => gradientStops('#4CBF46')).toThrow();
  });
});

// Text on what lies under it (4.5:1) and a control's edge against what surrounds it (3:1).
const pairs: [string, ThemeRole, ThemeRole, number][] = [
  ['labels on the screen', 'divider', 'background', 4.5],
  ['typed text in a field', 'divider', 'primary', 4.5],
  ['a field hint', 'hint', 'primary', 4.5],
  ['a field hint in a dialog', 'hint', 'scheme-surface', 4.5],
  ['a drop-down entry', 'select-text', 'primary', 4.5],
  ['the location bar', 'on-fill', 'location-bar', 4.5],
  ['the emergency button', 'on-fill', 'emergency', 4.5],
  ['a confirming button, an output’s current state', 'on-fill', 'positive', 4.5],
  ['a cancelling button', 'on-fill', 'negative', 4.5],
  ['a deleting button', 'on-fill', 'danger', 4.5],
  ['a switched-on time', 'on-fill', 'active-fill', 4.5],
  ['the record-only strip', 'on-fill', 'record-only', 4.5],
  ['the help’s section numbers', 'on-fill', 'help-marker', 4.5],
  ['the history’s tools', 'on-fill', 'scheme-primary', 4.5],
  ['a dialog’s text', 'on-surface', 'scheme-surface', 4.5],
  ['a dialog’s problem line', 'scheme-error', 'scheme-surface', 4.5],
  ['a field’s error line', 'scheme-error', 'background', 4.5],
  ['a field’s border on the screen', 'outline', 'background', 3],
  ['a field’s border in a dialog', 'outline', 'scheme-surface', 3],
  ['a switch that is off, on its card', 'switch-off', 'primary', 3],
  // Every control's edge or fill against what is around it (non-text contrast, 3:1).
  ['a field’s border on a card', 'outline', 'primary', 3],
  ['an unpressed output button’s edge, and an action button’s, on the screen', 'outline', 'background', 3],
  ['an action button’s edge on a card', 'outline', 'primary', 3],
  ['an output’s current state on the screen', 'positive', 'background', 3],
  ['a switch that is on, on its card', 'control-on', 'primary', 3],
  ['a switch’s knob on its track when on', 'on-fill', 'control-on', 3],
  ['a switch’s knob on its track when off', 'on-fill', 'switch-off', 3],
  ['a chosen radio on a card', 'control-on', 'primary', 3],
  ['a chosen radio in the drawer, the chosen tab’s bar', 'control-on', 'background', 3],
  ['a slider’s filled track on its card', 'control-on', 'primary', 3],
  ['a switched-on time on its card', 'active-fill', 'primary', 3],
  ['a dialog’s confirming button, a ticked box in a dialog', 'positive', 'scheme-surface', 3],
  ['a dialog’s cancelling button', 'negative', 'scheme-surface', 3],
  ['a dialog’s deleting button', 'danger', 'scheme-surface', 3],
  ['the history’s tools on the screen', 'scheme-primary', 'background', 3],
  ['the history’s clear button on the screen', 'danger', 'background', 3],
  ['the location bar on the screen', 'location-bar', 'background', 3],
  ['the emergency button on the screen', 'emergency', 'background', 3],
];

describe('roles that meet on screen', () => {
  // Each pair runs in both themes with its own floor, placed last in the row; the theme's name and
  // the description lead so that they fill the title.
  it.each(themes.flatMap(([name, theme]) => pairs.map(([what, fg, bg, floor]) => [name, what, theme, fg, bg, floor] as const)))(
    '%s theme: %s',
    (_, __, theme, fg, bg, floor) => {
      // The `!` only quiets the type checker. A role missing from a theme would reach rgb() as
      // undefined and throw there, so the case fails.
      expect(contrast(theme.colors[fg]!, theme.colors[bg]!)).toBeGreaterThanOrEqual(floor);
    },
  );
});
