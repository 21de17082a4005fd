// A small W3C WebDriver client over fetch: just what the engine journey needs.
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

async function command(base, method, path, body) {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`webdriver ${method} ${path}: HTTP ${response.status}: ${text.slice(0, 300)}`);
  }
  const value = parsed.value;
  if (!response.ok || (value && typeof value === 'object' && 'error' in value && value.error)) {
    throw new Error(`webdriver ${method} ${path}: ${value?.error}: ${value?.message ?? text.slice(0, 300)}`);
  }
  return value;
}

export class WebDriverSession {
  /** @param {string} base @param {string} id */
  constructor(base, id) {
    this.base = base;
    this.id = id;
  }

  /** @param {string} base the driver's address @param {object} capabilities */
  static async start(base, capabilities) {
    const value = await command(base, 'POST', '/session', { capabilities: { alwaysMatch: capabilities } });
    return new WebDriverSession(base, value.sessionId);
  }

  call(method, path, body) {
    return command(this.base, method, `/session/${this.id}${path}`, body);
  }

  navigate(url) {
    return this.call('POST', '/url', { url });
  }

  refresh() {
    return this.call('POST', '/refresh', {});
  }

  /** Runs `script` (a function body) in the page; `arguments` holds `args`. */
  execute(script, args = []) {
    return this.call('POST', '/execute/sync', { script, args });
  }

  /** Like `execute`, but the body calls `arguments[arguments.length - 1]` with `{ value }` or `{ error }`. */
  async executeAsync(script, args = []) {
    const { value, error } = await this.call('POST', '/execute/async', { script, args });
    if (error) throw new Error(error);
    return value;
  }

  async find(selector, using = 'css selector') {
    const value = await this.call('POST', '/element', { using, value: selector });
    const id = value[ELEMENT];
    if (typeof id !== 'string') throw new Error(`webdriver: no element reference in ${JSON.stringify(value)}`);
    return id;
  }

  click(element) {
    return this.call('POST', `/element/${element}/click`, {});
  }

  sendKeys(element, text) {
    return this.call('POST', `/element/${element}/value`, { text });
  }

  clear(element) {
    return this.call('POST', `/element/${element}/clear`, {});
  }

  async screenshot() {
    return Buffer.from(await this.call('GET', '/screenshot'), 'base64');
  }

  setTimeouts(timeouts) {
    return this.call('POST', '/timeouts', timeouts);
  }

  async end() {
    await this.call('DELETE', '');
  }
}
