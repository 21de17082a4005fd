/** Shown instead of the app when start-up fails; plain DOM, no app code needed. */
export function showStartupError(target: HTMLElement, reason: unknown): void {
  const message = reason instanceof Error ? reason.message : String(reason);
  const box = document.createElement('div');
  box.className = 'startup-error';
  box.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = 'راه‌اندازی برنامه ناموفق بود — Startup failed';
  const detail = document.createElement('pre');
  detail.textContent = message;
  box.append(title, detail);
  target.replaceChildren(box);
}
