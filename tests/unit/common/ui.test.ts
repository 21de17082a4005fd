/*
 * Checks what Ui.applyHtml makes of a piece of markup and how HelpController serves its texts
 * through it. The markup tests share one sanitizer and one base style, and most parse the result
 * again with jsdom, so they judge the elements and attributes a browser would build instead of the
 * string. The controller tests call onInit and then await ready, because the sanitizer arrives
 * asynchronously.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { Ui, type BaseTextStyle } from '../../../src/common/ui';
import { HelpController, HELP_KEYS } from '../../../src/app/modules/help/controller';
import { AppContext } from '../../../src/app/app_context';
import { createNodeSanitizer } from '../../../src/platform/html/node';
import { fakeApp } from '../support/app';

const sanitizer = createNodeSanitizer();
const base: BaseTextStyle = { color: '#123456', size: 12, weight: 'bold', fontFamily: 'F' };
const render = (html: string | undefined) => Ui.applyHtml(html, base, sanitizer).html;

/** Every element and attribute of the rendered markup, as a browser parses it. */
function parsed(html: string) {
  // The markup becomes the inside of a body, and querySelectorAll returns descendants only, so
  // body itself is never counted among the tags.
  const body = new JSDOM(`<body>${html}</body>`).window.document.body;
  const elements = [...body.querySelectorAll('*')];
  // flatMap joins the attribute names of all elements into one list, so a single comparison with
  // an empty array covers the whole fragment.
  return { body, tags: elements.map((e) => e.localName), attributes: elements.flatMap((e) => [...e.attributes].map((a) => a.name)) };
}

describe('Ui.applyHtml', () => {
  it.each([
    ['a script', '<h3>Hi</h3><script>alert(1)</script>', 'Hi'],
    ['a handler on an image', '<img src=x onerror="alert(1)">caption', 'caption'],
    ['a handler in an unknown tag', '<zz onclick="alert(1)">text</zz>', 'text'],
    ['a style element and attribute', '<style>*{color:red}</style><b style="color:red">bold</b>', 'bold'],
    ['a link to a script', '<a href="javascript:alert(1)">link</a>', 'link'],
    [
      'external resources',
      '<iframe src="https://x.test"></iframe><link rel=stylesheet href="https://x.test/a.css"><video src="https://x.test/v.mp4"></video><svg><image href="https://x.test/i.png"/></svg>ok',
      'ok',
    ],
    ['markup broken on purpose', '<li><b>one<li>two</b><h3 onmouseover=alert(1)>three', 'onetwothree'],
    ['entities that spell a tag', '&lt;script&gt;x&lt;/script&gt;', '<script>x</script>'],
  ])('%s: only the text and plain markup reach the page', (_name, html, text) => {
    const { body, tags, attributes } = parsed(render(html));
    // In the row of entities the expected text itself spells a script tag: it must come out as
    // characters to read, while the tag check below would catch a real script element.
    expect(body.textContent).toBe(text);
    expect(attributes).toEqual([]);
    // This is a list of permitted tags, so an element nobody thought of fails too. A link may
    // stay, but the attribute check above means it has lost its href.
    expect(tags.filter((t) => !['h3', 'b', 'li', 'a'].includes(t))).toEqual([]);
  });

  it('draws a paragraph as the plain text of its content', () => {
    const html = render('<p>Press <b>Send</b> or <a href="https://x.test">read</a><br>on</p><ul><li><b>kept</b></li></ul>');
    const { body } = parsed(html);
    const p = body.querySelector('p')!;
    // children counts elements only, so bold, link and line break must all be gone. The break
    // leaves no space behind, hence "readon", and the bold inside the list item shows that only
    // paragraphs are flattened.
    expect(p.children).toHaveLength(0);
    expect(p.textContent).toBe('Press Send or readon');
    expect(body.querySelector('li b')?.textContent).toBe('kept');
  });

  it('drops carriage-return line-feed pairs and treats an absent text as empty', () => {
    // Both pairs vanish without a space in their place, the one between the elements and the one
    // inside the paragraph, so b and c join to bc.
    expect(render('<h3>a</h3>\r\n<p>b\r\nc</p>')).toBe('<h3>a</h3><p>bc</p>');
    expect(render(undefined)).toBe('');
  });

  it('carries the base style, and size 11 for paragraphs, in rem so that the browser’s text size scales them', () => {
    // The rem values are pixels divided by 16: 12 / 16 = 0.75 and 11 / 16 = 0.6875. The paragraph
    // size does not follow the base size of 12.
    expect(Ui.applyHtml('', base, sanitizer).style).toEqual({
      '--html-color': '#123456',
      '--html-size': '0.75rem',
      '--html-weight': 'bold',
      '--html-font': 'F',
      '--html-p-size': '0.6875rem',
    });
  });
});

describe('HelpController', () => {
  it('renders the three texts once the sanitizer is loaded; a missing one shows its key', async () => {
    const env = fakeApp();
    // 'Help 2' is left out on purpose: the lookup gives undefined and the key is returned, which
    // then passes through the sanitizer like any other text.
    const tr = (key: string) => ({ 'Help 1': '<h3>One</h3><p onclick="x()">p</p>', 'Help 3': '<b>Three</b>' })[key] ?? key;
    const app = new AppContext({ ...env, tr, loadHtmlSanitizer: async () => sanitizer });
    const help = new HelpController(app);
    help.onInit();
    // onInit only starts the load, so a text read before ready has settled is undefined.
    expect(help.helpText('Help 1')).toBeUndefined();
    await help.ready;
    expect(HELP_KEYS.map((k) => help.helpText(k)?.html)).toEqual(['<h3>One</h3><p>p</p>', 'Help 2', '<b>Three</b>']);
  });

  it('a sanitizer that does not load leaves the texts out and says why in the log', async () => {
    const env = fakeApp();
    const help = new HelpController(env.app);
    help.onInit();
    // ready must resolve even when the load fails; a rejection here would end the test before the
    // log is checked.
    await help.ready;
    expect(help.helpText('Help 1')).toBeUndefined();
    expect(env.log.lines).toEqual(['HelpController: the HTML sanitizer did not load: Error: no HTML sanitizer in this context']);
  });
});
