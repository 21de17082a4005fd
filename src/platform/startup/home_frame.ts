/**
 * Home's first frame as ready-made markup: drawn at build time by the app's own
 * root and home screen (src/start/home_frame_render.ts), shown the moment a Login
 * pressed before the app was up opens, while the app mounts its live home over it.
 */

export interface HomeFrameMarkup {
  /** With messages sent; and with the line saying they are only recorded. */
  sent: string;
  recorded: string;
}
export type HomeFrames = Record<'fa_IR' | 'en_US', HomeFrameMarkup>;

/** Texts of the first frame that only the run knows, held in the markup by these marks. */
export const FRAME_SLOTS = { location: '\u2063location\u2063', date: '\u2063date\u2063' } as const;
/** The policy allows no style attribute in parsed markup: the build moves them here, and they are set through the style object. */
export const FRAME_STYLE = 'data-frame-style';
/** The frame's screen answers to this, not to the live screen's route attribute. */
export const FRAME_ROUTE = 'data-frame-route';

export interface FrameFill {
  brightness: string;
  /** The theme's custom properties, as the app's root sets them. */
  properties: Readonly<Record<string, string>>;
  location: string;
  date: string;
}

export interface ShownFrame {
  remove(): void;
}

/**
 * Puts the frame into `host` (the markup is the build's own; the run's texts go in as
 * text, never as markup). It takes no input: the live screen mounted over it does.
 */
export function showHomeFrame(host: HTMLElement, markup: string, fill: FrameFill): ShownFrame {
  const template = document.createElement('template');
  template.innerHTML = markup;
  const content = template.content;
  for (const el of content.querySelectorAll<HTMLElement>(`[${FRAME_STYLE}]`)) {
    el.style.cssText = el.getAttribute(FRAME_STYLE) ?? '';
    el.removeAttribute(FRAME_STYLE);
  }
  const texts = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode(); node; node = texts.nextNode()) {
    if (node.nodeValue === FRAME_SLOTS.location) node.nodeValue = fill.location;
    else if (node.nodeValue === FRAME_SLOTS.date) node.nodeValue = fill.date;
  }
  const wrapper = document.createElement('div');
  wrapper.className = 'app-root';
  wrapper.inert = true;
  wrapper.append(content);
  const root = wrapper.firstElementChild;
  if (root instanceof HTMLElement) {
    root.classList.remove('light', 'dark');
    root.classList.add(fill.brightness);
    for (const [name, value] of Object.entries(fill.properties)) root.style.setProperty(name, value);
  }
  host.append(wrapper);
  return { remove: () => wrapper.remove() };
}
