import type { DebugLog } from '../log';

/**
 * The login screen index.html paints before the app's code has run. The splash
 * screen takes these very nodes over, so the login markup exists once and what
 * the user typed, the focus and a press made early all carry over untouched.
 */
export interface PaintedLogin {
  root: HTMLElement;
  form: HTMLFormElement;
  input: HTMLInputElement;
  label: HTMLLabelElement;
  login: HTMLButtonElement;
  unlock: HTMLButtonElement;
  erase: HTMLButtonElement;
}

export interface PaintedLoginTexts {
  label: string;
  placeholder: string;
  login: string;
  unlock: string;
  erase: string;
}

/** The screen lock's Unlock beside the field: whether it is offered, and whether one is under way. */
export interface PaintedUnlock {
  offered: boolean;
  busy: boolean;
}

let painted: PaintedLogin | undefined;

/**
 * index.html's login screen by the selectors the app relies on; what is missing
 * is named in `missing`. A unit test runs this over index.html itself.
 */
export function findPaintedLogin(doc: Document): { login?: PaintedLogin; missing: string[] } {
  const root = doc.getElementById('boot-splash');
  const formNode = doc.getElementById('boot-form');
  const form = formNode?.tagName === 'FORM' ? (formNode as HTMLFormElement) : null;
  const found = {
    root,
    form,
    input: form?.querySelector<HTMLInputElement>('input#app-password') ?? null,
    label: form?.querySelector<HTMLLabelElement>('label[for="app-password"]') ?? null,
    login: form?.querySelector<HTMLButtonElement>('button[type="submit"]') ?? null,
    unlock: form?.querySelector<HTMLButtonElement>('button.splash-unlock') ?? null,
    erase: root?.querySelector<HTMLButtonElement>('button.splash-erase') ?? null,
  };
  const missing = Object.entries(found)
    .filter(([, node]) => !node)
    .map(([name]) => name);
  const { root: r, form: f, input, label, login, unlock, erase } = found;
  if (!r || !f || !input || !label || !login || !unlock || !erase) return { missing };
  return { login: { root: r, form: f, input, label, login, unlock, erase }, missing };
}

/** The normal login screen, drawn by the app where index.html's painted one is not what it expects. */
export function drawLogin(doc: Document): PaintedLogin {
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, attributes: Record<string, string> = {}) => {
    const el = doc.createElement(tag);
    el.className = className;
    for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
    return el;
  };
  const root = make('div', 'splash');
  const form = make('form', 'splash-column');
  const label = make('label', 'splash-label bold', { for: 'app-password', dir: 'auto' });
  const box = make('div', 'splash-box');
  const input = make('input', 'splash-password', {
    id: 'app-password',
    type: 'password',
    inputmode: 'numeric',
    autocomplete: 'current-password',
    dir: 'auto',
  });
  const unlock = make('button', 'splash-unlock bold', { type: 'button', hidden: '' });
  const login = make('button', 'splash-login login bold', { type: 'submit' });
  const erase = make('button', 'splash-erase', { type: 'button', dir: 'auto', 'data-keep-clear': '', hidden: '' });
  box.append(input, unlock);
  form.append(make('div', 'splash-gap'), label, box, login);
  const banner = make('img', 'splash-banner', { src: './assets/svg/zelva_launcher.svg', alt: '' });
  const emblem = make('img', 'splash-emblem', { src: './assets/svg/splash.svg', alt: '', width: '120', height: '120' });
  root.append(banner, emblem, form, erase);
  return { root, form, input, label, login, unlock, erase };
}

/**
 * Found once: once taken over the nodes leave index.html's place, and are moved
 * again on a later show. Where index.html's markup has drifted from what is
 * looked for here, that is logged and the normal login is drawn instead.
 */
export function paintedLogin(log: DebugLog): PaintedLogin {
  return (painted ??= paintedOrDrawn(document, log));
}

export function paintedOrDrawn(doc: Document, log: DebugLog): PaintedLogin {
  const { login, missing } = findPaintedLogin(doc);
  if (login) return login;
  log.line(`painted login: index.html lacks ${missing.join(', ')}; the app draws its own login screen`);
  doc.getElementById('boot-splash')?.remove();
  return drawLogin(doc);
}

/** What index.html's pre-script keeps of a press made before the app took over (in memory, never in an attribute). */
interface PressedForm {
  pressedWith?: string;
}

/** The text a press made before the app took over was made with, once; undefined without one. */
export function takePendingPress(login: PaintedLogin): string | undefined {
  const form = login.form as HTMLFormElement & PressedForm;
  const pressed = form.pressedWith;
  delete form.pressedWith;
  return pressed;
}

/**
 * Takes the painted screen off the page, its field emptied, for when home was mounted
 * without it (Login pressed before the app took over); a later show moves it back in.
 */
export function setAside(login: PaintedLogin): void {
  login.input.value = '';
  login.root.remove();
}

interface MovingNode {
  moveBefore?: (node: Node, child: Node | null) => void;
}

/**
 * Puts the painted screen into `host`. Where the browser moves nodes with their
 * state, the field keeps its focus as it is; elsewhere it is given back.
 */
export function moveInto(host: HTMLElement, login: PaintedLogin): void {
  if (login.root.parentNode === host) return;
  const focused = document.activeElement === login.input;
  const move = (host as HTMLElement & MovingNode).moveBefore;
  if (typeof move === 'function' && login.root.isConnected && host.isConnected) {
    move.call(host, login.root, null);
    // Chromium keeps the focus but not :focus-within on the moved box, which draws the ring.
    if (!focused || login.input.parentElement?.matches(':focus-within') !== false) return;
    login.input.blur();
  } else host.append(login.root);
  if (focused) login.input.focus({ preventScroll: true });
}

/** The login opens with the focus in the password field, unless the user has put it elsewhere already. */
export function focusField(login: PaintedLogin): void {
  const active = document.activeElement;
  if (active === null || active === document.body || active === document.documentElement) login.input.focus({ preventScroll: true });
}

/** Only what differs is written, so the painted screen is not laid out again for nothing. */
export function showTexts(login: PaintedLogin, texts: PaintedLoginTexts): void {
  const setText = (el: HTMLElement, text: string) => {
    if (el.textContent !== text) el.textContent = text;
  };
  setText(login.label, texts.label);
  setText(login.login, texts.login);
  setText(login.unlock, texts.unlock);
  setText(login.erase, texts.erase);
  if (login.input.placeholder !== texts.placeholder) login.input.placeholder = texts.placeholder;
  if (login.erase.hidden) login.erase.hidden = false;
}

export function showUnlock(login: PaintedLogin, { offered, busy }: PaintedUnlock): void {
  if (login.unlock.hidden === offered) login.unlock.hidden = !offered;
  if (login.unlock.disabled !== busy) login.unlock.disabled = busy;
}
