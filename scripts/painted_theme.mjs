// The dark theme's colours for the login screen index.html paints, for a user whose
// mirrored choice is dark (the pre-script marks the page). Only the roles the login's
// stylesheet names, and only while the screen is in its painted place: once the app has
// taken it over, the app's own theme applies.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const SPLASH_CSS = fileURLToPath(new URL('../src/app/styles/splash.css', import.meta.url));

/** The custom properties `css` reads through var(--name). */
export function rolesUsed(css) {
  return new Set([...css.matchAll(/var\(--([\w-]+)/g)].map((m) => m[1]));
}

/** The rule for the painted login, given a theme's colours by role. */
export function paintedDarkRule(colors, css = readFileSync(SPLASH_CSS, 'utf8')) {
  const used = rolesUsed(css);
  const declarations = Object.entries(colors)
    .filter(([role, colour]) => used.has(role) && colour !== undefined)
    .map(([role, colour]) => `--${role}:${colour}`);
  return `html[data-theme='dark'] #app>.splash{${declarations.join(';')}}`;
}

export function paintedTheme(darkColors) {
  return {
    name: 'zelva-painted-theme',
    transformIndexHtml() {
      return [{ tag: 'style', children: paintedDarkRule(darkColors), injectTo: 'head' }];
    },
  };
}
