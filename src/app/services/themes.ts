/**
 * The colour roles the screens refer to. Each becomes the CSS custom property
 * `--<role>` on the app's root, so a style names a role and never a colour.
 */
export interface ThemeColors {
  /** Screen backgrounds, the drawer's too. */
  background: string;
  /** The screen frame around the app, where a theme has one. */
  frame?: string;
  primary: string;
  'primary-dark': string;
  canvas: string;
  card: string;
  accent: string;
  'secondary-header': string;
  cursor: string;
  button: string;
  /** Also the main text colour of labels. */
  divider: string;
  focus: string;
  hint: string;
  'active-toggle'?: string;
  'text-button': string;
  'selected-row': string;
  /** The floating-action-button foreground, where a theme sets one. */
  'fab-foreground'?: string;
  'scheme-primary': string;
  'scheme-primary-variant': string;
  'scheme-secondary': string;
  'scheme-secondary-variant': string;
  'scheme-surface': string;
  'scheme-background': string;
  'scheme-error': string;
  'on-primary': string;
  'on-secondary': string;
  'on-surface': string;
  'on-background': string;
  'on-error': string;
  /** Text and icons on the coloured fills below (bars, badges, buttons). */
  'on-fill': string;
  'location-bar': string;
  emergency: string;
  avatar: string;
  'record-only': string;
  'help-marker': string;
  /** A dialog's confirming button and an output's current state. */
  positive: string;
  /** A dialog's cancelling button. */
  negative: string;
  /** The button of an action that deletes: erase, clear. */
  danger: string;
  /** The border of a field, a drop-down or a choice before it has the focus. */
  outline: string;
  /** A daily time that is switched on; a switch when off. */
  'active-fill': string;
  'switch-off': string;
  /** A chosen radio, a ticked box, a switch that is on, the chosen tab's bar: 3:1 or more against the card and the page. */
  'control-on': string;
  /** The entries of a drop-down. */
  'select-text': string;
}

export type ThemeRole = keyof ThemeColors;

export const TILES = [
  'on-security',
  'off-security',
  'part-set',
  'simcard-inquiry',
  'simcard-charge',
  'stop-dialing',
  'output',
  'device-report',
] as const;

export type TileName = (typeof TILES)[number];

/** A home tile: its raised fill (a CSS gradient of hex stops) and the colour of its label and icon. */
export interface TileColors {
  fill: string;
  label: string;
  /** A 1 px rim in the tile's hue, where the fill alone stands out from the page at less than 3:1. */
  edge?: string;
}

/** Colours by role, applied as CSS custom properties. */
export interface Theme {
  brightness: 'light' | 'dark';
  colors: ThemeColors;
  tiles: Record<TileName, TileColors>;
}

/*
 * Every label reads at 4.5:1 or better against the lightest (or, under dark
 * text, the darkest) stop of its tile. The tile colours of the pale tiles stay
 * as drawn and carry dark labels; the others are the same hues darkened until
 * white reads on them.
 */
const tiles: Record<TileName, TileColors> = {
  'on-security': { fill: 'linear-gradient(145deg, #32852E, #2B7127)', label: '#FFFFFF' },
  'off-security': { fill: 'linear-gradient(145deg, #DA353B, #B92D32)', label: '#FFFFFF' },
  'part-set': { fill: 'linear-gradient(145deg, #85DBD1, #66D2C5)', label: '#12151C' },
  'simcard-inquiry': { fill: 'linear-gradient(145deg, #BE570E, #A24A0C)', label: '#FFFFFF' },
  'simcard-charge': { fill: 'linear-gradient(145deg, #103281, #0E2B6E)', label: '#FFFFFF' },
  'stop-dialing': { fill: 'linear-gradient(145deg, #F8D86E, #F6CE4A)', label: '#12151C' },
  output: { fill: 'linear-gradient(145deg, #2879B9, #22679D)', label: '#FFFFFF' },
  'device-report': { fill: 'linear-gradient(145deg, #D1C959, #C6BC30)', label: '#12151C' },
};

function withEdges(edges: Partial<Record<TileName, string>>): Record<TileName, TileColors> {
  return Object.fromEntries(TILES.map((name) => [name, edges[name] ? { ...tiles[name], edge: edges[name] } : tiles[name]])) as Record<
    TileName,
    TileColors
  >;
}

/** The fills of the bars, badges and buttons: the same in both themes, each dark enough for white on it. */
const fills = {
  'on-fill': '#FFFFFF',
  'location-bar': '#E22621',
  // A muted red; white on it reads at 4.6:1.
  emergency: '#C05250',
  avatar: '#424242',
  'record-only': '#5D4037',
  'help-marker': '#EB0000',
  positive: '#39843C',
  negative: '#BF5600',
  danger: '#C62828',
  // Green 800: white on green 500 reads at 2.8:1 only.
  'active-fill': '#2E7D32',
  // Grey 500 stands out from the light cards at 2.5:1 only.
  'switch-off': '#8A8A8A',
} as const satisfies Partial<ThemeColors>;

export const lightTheme: Theme = {
  brightness: 'light',
  colors: {
    background: '#E2EDF8',
    primary: '#F8F8F8',
    'primary-dark': '#DCDCDC',
    canvas: '#01AA8D',
    card: '#DCDCDC',
    accent: '#614D00',
    'secondary-header': '#F8F8F8',
    cursor: '#01AA8D',
    button: '#00B3AC',
    divider: '#12151C',
    focus: '#4E348A',
    // #A0A0A0 reads at 2.5:1 only on the fields' pale fill.
    hint: '#6B6B6B',
    'text-button': '#3F4786',
    'selected-row': '#F5F5F5',
    'fab-foreground': '#FFFFFF',
    'scheme-primary': '#3F4786',
    'scheme-primary-variant': '#3700B3',
    'scheme-secondary': '#3F4786',
    'scheme-secondary-variant': '#018786',
    'scheme-surface': '#FFFFFF',
    'scheme-background': '#FFFFFF',
    'scheme-error': '#B00020',
    'on-primary': '#FFFFFF',
    'on-secondary': '#000000',
    'on-surface': '#000000',
    'on-background': '#000000',
    'on-error': '#FFFFFF',
    outline: '#767676',
    'select-text': '#6B6B6B',
    'control-on': '#3F4786',
    ...fills,
  },
  // The pale tiles on the pale page.
  tiles: withEdges({ 'part-set': '#238276', 'stop-dialing': '#8A6D00', 'device-report': '#7A7400' }),
};

export const darkTheme: Theme = {
  brightness: 'dark',
  colors: {
    background: '#12151C',
    frame: '#2C2C2C',
    primary: '#1F1F1F',
    'primary-dark': '#424242',
    canvas: '#2F4C4A',
    card: '#343434',
    accent: '#F7B604',
    'secondary-header': '#12151C',
    cursor: '#01AA8D',
    button: '#2F4C4A',
    divider: '#E7E7E7',
    focus: '#4E348A',
    hint: '#868686',
    'active-toggle': '#3F4786',
    'text-button': '#3F4786',
    'selected-row': '#F5F5F5',
    // The light theme's indigo stands out from the dark page at 2.1:1 only; white still reads on this one at 4.9:1.
    'scheme-primary': '#5C6BC0',
    'scheme-primary-variant': '#3700B3',
    'scheme-secondary': '#3F4786',
    'scheme-secondary-variant': '#03DAC6',
    'scheme-surface': '#121212',
    'scheme-background': '#121212',
    'scheme-error': '#CF6679',
    'on-primary': '#000000',
    'on-secondary': '#000000',
    'on-surface': '#FFFFFF',
    'on-background': '#FFFFFF',
    'on-error': '#000000',
    outline: '#949494',
    // The light theme's grey reads at 3.1:1 only on the dark fields.
    'select-text': '#A8A8A8',
    // The light theme's indigo reads at 1.9:1 only on the dark cards.
    'control-on': '#7986CB',
    ...fills,
  },
  // The dark blue tile on the dark page.
  tiles: withEdges({ 'simcard-charge': '#5C7BD9' }),
};

/** The theme as the custom properties the styles read. */
export function themeProperties(theme: Theme): Record<`--${string}`, string> {
  const properties: Record<`--${string}`, string> = {};
  for (const [role, colour] of Object.entries(theme.colors)) if (colour !== undefined) properties[`--${role}`] = colour;
  for (const name of TILES) {
    properties[`--tile-${name}`] = theme.tiles[name].fill;
    properties[`--on-tile-${name}`] = theme.tiles[name].label;
    properties[`--edge-tile-${name}`] = theme.tiles[name].edge ?? 'transparent';
  }
  return properties;
}
