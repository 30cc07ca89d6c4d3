// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { includeScreens } from '../../../build/screens';
import { joinScreens, markupHtml, parseMarkup, splitScreens } from '../../../build/screenMarkup';
import {
  buildMarkup,
  resetScreenMarkup,
  screensIn,
  screensInSlices,
  startScreenMarkup,
} from '../../../src/ui/screenMarkup';
import { SCREEN_MARKUP_META, type MarkupElement } from '../../../src/ui/markupTree';

/**
 * The trailing slash survives `join`, and the next line relies on it when it appends file names
 * directly.
 */
const src = join(process.cwd(), 'src/');
const whole = includeScreens(readFileSync(`${src}index.html`, 'utf8'), `${src}screens`);

/** The document's `<main>` as the browser's parser reads `html`, comments left out. */
function parsedMain(html: string): string {
  // The head's style sheet is no concern here (and a test's document loads none).
  const doc = new DOMParser().parseFromString(html.replace(/<head>[\s\S]*<\/head>/, ''), 'text/html');
  const main = doc.getElementById('app') as HTMLElement;
  // The comments are gathered first and removed afterwards, because removing the walker's current
  // node during the walk would leave it detached, with no next node to go to.
  const walker = doc.createTreeWalker(main, NodeFilter.SHOW_COMMENT);
  const comments: Node[] = [];
  while (walker.nextNode()) comments.push(walker.currentNode);
  for (const comment of comments) comment.parentNode?.removeChild(comment);
  // Blanks between tags are dropped on both sides of each comparison, so indentation does not
  // count as a difference while blanks within a text still do.
  return main.innerHTML.replace(/>\s+</g, '><').trim();
}

describe("the screens' markup written apart from the document", () => {
  it('keeps home alone in the document and builds every other screen exactly as the parser would', () => {
    const { html, screens } = splitScreens(whole);
    const pages = (markup: string) =>
      Array.from(
        new DOMParser()
          .parseFromString(/<body>[\s\S]*<\/body>/.exec(markup)?.[0] ?? '', 'text/html')
          .querySelectorAll('#app > .page'),
        (p) => p.id,
      );
    // Home is what the first view needs, so it alone stays in the HTML. The line after it relies
    // on home being the first page of the whole document, since `slice(1)` takes off exactly that
    // one.
    expect(pages(html)).toEqual(['home']);
    expect(screens.map((tree) => tree[1].id)).toEqual(pages(whole).slice(1));
    // Built with createElement and setAttribute, each screen is the node the parser makes of its markup.
    const app = document.createElement('main');
    app.id = 'app';
    for (const tree of screens) app.append(buildMarkup(tree));
    // Cuts home out of the expected markup. The lookahead ends the match at the `</section>`
    // directly before `pagDondeEstaMiEnvio`, so sections nested in home do not end it early. If
    // another screen comes to follow home, this id has to change with it.
    const expected = parsedMain(whole).replace(
      /^<section id="home"[\s\S]*?<\/section>(?=<section id="pagDondeEstaMiEnvio")/,
      '',
    );
    expect(app.innerHTML.replace(/>\s+</g, '><').trim()).toBe(expected);
    // The pictures' drawings are SVG elements, not unknown HTML ones.
    expect(app.querySelector('svg')?.namespaceURI).toBe('http://www.w3.org/2000/svg');
    // An `<svg>` made with plain `createElement` looks the same in `innerHTML` but draws nothing,
    // so the namespace needs a check of its own, on the children too.
    expect(app.querySelector('svg path, svg rect, svg circle')?.namespaceURI).toBe('http://www.w3.org/2000/svg');
    // And put back, the document is the whole one again (the benchmark's static copies).
    expect(parsedMain(joinScreens(html, screens))).toBe(parsedMain(whole));
  });

  // A browser repairs such markup silently, so a tree built from a different reading would no
  // longer match the page. Refusing it at build time keeps the two readings from drifting apart.
  it.each([
    ['an element never closed', '<section id="a"><div></section>', /closes <div>/],
    ['an end tag that closes nothing', '<p>a</p></div>', /closes nothing/],
    ['an unknown character reference', '<p>&bogus;</p>', /unknown character reference/],
    ['a raw text never closed', '<textarea>a', /never closed/],
  ])('refuses markup it cannot read faithfully: %s', (_what, html, message) => {
    expect(() => parseMarkup(html)).toThrow(message);
  });

  it('reads texts, references, void elements, raw text and every way of writing an attribute', () => {
    const placed = parseMarkup(
      `<div data-a='x"y' data-b=z hidden><input value="&lt;3 &amp; &quot;más&quot;"><br/>Ñandú &#233;&#x41;<textarea>a <b> &amp;</textarea></div>`,
    );
    expect(placed).toHaveLength(1);
    const tree = placed[0]?.tree as MarkupElement;
    // A node is its tag, its attributes and then its children, with texts as plain strings.
    // Attributes without a value become empty texts, and `&#233;&#x41;` joins the text before it
    // as `éA`. Inside `<textarea>` the `<b>` stays text while `&amp;` is still decoded, as HTML
    // does for that element.
    expect(tree).toEqual([
      'div',
      { 'data-a': 'x"y', 'data-b': 'z', hidden: '' },
      ['input', { value: '<3 & "más"' }],
      ['br', {}],
      'Ñandú éA',
      ['textarea', {}, 'a <b> &'],
    ]);
    const built = buildMarkup(tree) as HTMLElement;
    expect(built.querySelector('input')?.value).toBe('<3 & "más"');
    expect(built.querySelector('textarea')?.value).toBe('a <b> &');
    // Writing is not a copy of the source: quotes are always double, so the one inside `data-a` is
    // escaped. A `<` may stand in an attribute value but must be escaped in text, where it could
    // open a tag.
    expect(markupHtml(tree)).toBe(
      '<div data-a="x&quot;y" data-b="z" hidden><input value="<3 &amp; &quot;más&quot;"><br>Ñandú éA<textarea>a &lt;b&gt; &amp;</textarea></div>',
    );
  });
});

describe('the app puts the screens in once home is ready', () => {
  const trees: MarkupElement[] = [
    ['section', { id: 'uno', class: 'page', hidden: '' }, ['h1', {}, 'Uno']],
    ['section', { id: 'dos', class: 'page', hidden: '' }, ['h1', {}, 'Dos']],
  ];
  // Sets up the page as the build leaves it: home in place and a meta element that names the file
  // with the other screens.
  const named = () => {
    const app = document.createElement('main');
    app.id = 'app';
    app.append(buildMarkup(['section', { id: 'home', class: 'page' }]));
    document.body.replaceChildren(app);
    const meta = document.createElement('meta');
    meta.name = SCREEN_MARKUP_META;
    meta.content = './assets/screens.json';
    document.head.append(meta);
  };
  const pages = () => Array.from(document.querySelectorAll('#app > .page'), (p) => p.id);
  // The loader keeps its state in its module, beyond a single test, so it has to be reset or the
  // next test would find screens already read.
  afterEach(() => {
    resetScreenMarkup();
    document.head.querySelector(`meta[name="${SCREEN_MARKUP_META}"]`)?.remove();
    delete (window as Partial<Window>).requestIdleCallback;
  });

  it('reads the named file once and puts the screens in one per step in idle time, or a wanted one at once, each in its place', async () => {
    named();
    // Stands in for the browser's idle time: callbacks wait here until the test runs them.
    // `timeRemaining` is 0, so a step has no time for a second screen. `push` returns the new
    // length, which serves as the numeric handle the real function returns.
    const idle: (() => void)[] = [];
    // No room for a second step in a moment.
    window.requestIdleCallback = (fn) => idle.push(() => fn({ didTimeout: false, timeRemaining: () => 0 }));
    const asked: string[] = [];
    const four = [...trees, ['section', { id: 'tres', class: 'page' }], ['section', { id: 'cuatro', class: 'page' }]];
    startScreenMarkup(async (path) => (asked.push(path), JSON.stringify(four)));
    const sliced = screensInSlices();
    // A timer fires after the pending promises are settled, so the read has finished and the first
    // idle step is waiting in the queue.
    await new Promise((resolve) => setTimeout(resolve));
    idle.shift()?.();
    await new Promise((resolve) => setTimeout(resolve));
    expect(pages()).toEqual(['home', 'uno']);
    // Wanted before their turn: those alone, where the document has them.
    await screensIn(['tres']);
    expect(pages()).toEqual(['home', 'uno', 'tres']);
    // `tres` is already in and must not be added twice. `dos` comes later but belongs before it,
    // so its place follows the file's order, not the order of insertion.
    await screensIn(['dos', 'tres']);
    expect(pages()).toEqual(['home', 'uno', 'dos', 'tres']);
    // `splice(0)` empties the queue before the loop starts, so steps queued by these callbacks
    // wait for the second round. The steps for screens already put in must do no harm.
    for (const next of idle.splice(0)) next();
    await new Promise((resolve) => setTimeout(resolve));
    for (const next of idle.splice(0)) next();
    await sliced;
    expect(pages()).toEqual(['home', 'uno', 'dos', 'tres', 'cuatro']);
    // One entry proves that the idle steps and the three direct requests shared a single read.
    expect(asked).toEqual(['./assets/screens.json']);
  });

  it('asks again after a failed read, and fails loudly when the document names the file but nothing reads it', async () => {
    named();
    let calls = 0;
    startScreenMarkup(async () => {
      calls++;
      if (calls === 1) throw new Error('failed');
      return JSON.stringify(trees);
    });
    // The failed read must not be remembered: if its promise were kept, the next request would
    // reject as well, and the screens would stay out until the app was restarted.
    await expect(screensIn(['uno'])).rejects.toThrow('failed');
    await screensIn(['uno', 'dos']);
    expect(pages()).toEqual(['home', 'uno', 'dos']);
    // One failed read and one good one; the second serves both screens.
    expect(calls).toBe(2);

    resetScreenMarkup();
    named();
    // After the reset no reader is registered, although the document still names the file. An
    // error is wanted here, because carrying on quietly would leave a screen missing with no sign
    // of why.
    await expect(screensIn(['uno'])).rejects.toThrow('nothing reads it');
  });

  it('refuses a file that holds no list of screens', async () => {
    named();
    // The text is valid JSON, so parsing alone does not catch it; its shape has to be checked
    // before any node is built.
    startScreenMarkup(async () => '{"uno": 1}');
    await expect(screensIn(['uno'])).rejects.toThrow('holds no list of screens');
    expect(pages()).toEqual(['home']);
  });
});
