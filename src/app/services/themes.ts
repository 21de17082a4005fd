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
  /** Text and icons on the coloured fills below (tiles, bars, badges). */
  'on-fill': string;
  'tile-on-security': string;
  'tile-off-security': string;
  'tile-part-set': string;
  'tile-simcard-inquiry': string;
  'tile-simcard-charge': string;
  'tile-stop-dialing': string;
  'tile-output': string;
  'tile-device-report': string;
  'location-bar': string;
  emergency: string;
  avatar: string;
  'record-only': string;
  'help-marker': string;
  /** A dialog's confirming button and an output's current state. */
  positive: string;
  /** A dialog's cancelling button. */
  negative: string;
  /** A daily time that is switched on; a switch when off. */
  'active-fill': string;
  'switch-off': string;
  /** The entries of a drop-down. */
  'select-text': string;
}

export type ThemeRole = keyof ThemeColors;

/** Colours by role, applied as CSS custom properties. */
export interface Theme {
  brightness: 'light' | 'dark';
  colors: ThemeColors;
}

/** The fills of the home tiles, bars and badges: the same in both themes. */
const fills = {
  'on-fill': '#FFFFFF',
  'tile-on-security': '#4CBF46',
  'tile-off-security': '#DE4D52',
  'tile-part-set': '#66D2C5',
  'tile-simcard-inquiry': '#F18940',
  'tile-simcard-charge': '#103281',
  'tile-stop-dialing': '#F6CE4A',
  'tile-output': '#3B92D5',
  'tile-device-report': '#C6BC30',
  'location-bar': '#E53935',
  // A muted red; white on it reads at 4.6:1.
  emergency: '#C05250',
  avatar: '#424242',
  'record-only': '#5D4037',
  'help-marker': '#FF5252',
  positive: '#4CAF50',
  negative: '#EF6C00',
  // Green 800: white on green 500 reads at 2.8:1 only.
  'active-fill': '#2E7D32',
  'switch-off': '#9E9E9E',
  'select-text': '#6B6B6B',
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
    hint: '#A0A0A0',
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
    ...fills,
  },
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
    'scheme-primary': '#3F4786',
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
    ...fills,
  },
};

/** The theme as the custom properties the styles read. */
export function themeProperties(theme: Theme): Record<`--${string}`, string> {
  const properties: Record<`--${string}`, string> = {};
  for (const [role, colour] of Object.entries(theme.colors)) if (colour !== undefined) properties[`--${role}`] = colour;
  return properties;
}
