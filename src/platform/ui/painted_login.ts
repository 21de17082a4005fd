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

/** Found once: once taken over the nodes leave index.html's place, and are moved again on a later show. */
export function paintedLogin(): PaintedLogin | undefined {
  if (painted) return painted;
  const root = document.getElementById('boot-splash');
  const form = document.getElementById('boot-form');
  if (!root || !(form instanceof HTMLFormElement)) return undefined;
  const input = form.querySelector<HTMLInputElement>('#app-password');
  const label = form.querySelector<HTMLLabelElement>('label');
  const login = form.querySelector<HTMLButtonElement>('button[type="submit"]');
  const unlock = form.querySelector<HTMLButtonElement>('.splash-unlock');
  const erase = root.querySelector<HTMLButtonElement>('.splash-erase');
  if (!input || !label || !login || !unlock || !erase) return undefined;
  painted = { root, form, input, label, login, unlock, erase };
  return painted;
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
