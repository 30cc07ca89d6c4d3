// @vitest-environment happy-dom
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readPicture } from '../../../build/pictures';
import { includeScreens, inlinePictures } from '../../../build/screens';

/**
 * Made and filled while the module loads, because the tests read these files by name through
 * `inline`. `afterAll` removes the folder once the last test of this file has run.
 */
const dir = mkdtempSync(join(tmpdir(), 'pictures-'));
const files: Record<string, string> = {
  dot: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="6" fill="#fff"/></svg>',
  // Its own ids, referenced by url() and href, and a root that paints and crops.
  shade:
    '<?xml version="1.0"?><!-- drawn by hand --><svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640" preserveAspectRatio="xMidYMid slice" fill="none">' +
    '<defs><linearGradient id="g"><stop offset="0" stop-color="#000"/></linearGradient><path id="p" d="M0 0h9"/></defs>' +
    '<rect width="360" height="640" fill="url(#g)"/><use href="#p"/></svg>',
  sized: '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="10"><rect width="40" height="10"/></svg>',
  scripted: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><script>alert(1)</script></svg>',
  unsized: '<svg xmlns="http://www.w3.org/2000/svg"><rect/></svg>',
};
// The key becomes the file name, and so also the name expected in `data-picture` and in id
// prefixes: `shade` is written as `shade.svg` and yields ids such as `picture-shade-1-g`.
for (const [name, svg] of Object.entries(files)) writeFileSync(join(dir, `${name}.svg`), svg);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const inline = (html: string) => inlinePictures(html, dir);

describe('SVG pictures are put into the document as drawings', () => {
  // The whole output is compared, so attribute order counts too: what the `<img>` keeps comes
  // first, then `data-picture`, the view box and the accessibility state. `loading`, `src` and
  // `alt` have no meaning on an `<svg>` and must be gone, while the 48 by 48 size of the markup
  // wins over the file's 24 by 24.
  it('a decorative picture is hidden from assistive technology and keeps id, class, size and data', () => {
    expect(
      inline(
        '<p><img loading="lazy" id="i" class="a b" src="img/dot.svg" alt="" width="48" height="48" data-x="1" /></p>',
      ),
    ).toBe(
      '<p><svg id="i" class="a b" width="48" height="48" data-x="1" data-picture="dot" viewBox="0 0 24 24" aria-hidden="true">' +
        '<circle cx="12" cy="12" r="6" fill="#fff"/></svg></p>',
    );
  });

  // The alt text has to stay escaped on its way into `aria-label`. A bare `&` or a quote written
  // there could change how the document is parsed.
  it('a picture with a text is an image named by it', () => {
    const out = inline('<img src="img/dot.svg" alt="Dalto &amp; Corvenis" width="24" height="24">');
    expect(out).toContain('role="img" aria-label="Dalto &amp; Corvenis"');
    expect(out).not.toContain('aria-hidden');
  });

  // `sized.svg` is 40 by 10 and has no view box, so `0 0 40 10` is derived from it. Without a view
  // box the drawing would not scale when a style sheet gives the element another size.
  it('without a size the picture keeps the file’s; the view box comes from the size when the file has none', () => {
    expect(inline('<img src="img/sized.svg" alt="">')).toBe(
      '<svg data-picture="sized" width="40" height="10" viewBox="0 0 40 10" aria-hidden="true"><rect width="40" height="10"/></svg>',
    );
  });

  // Ids are shared by the whole document once drawings are inline. If both copies kept `id="g"`,
  // every `url(#g)` would resolve to the first gradient, and hiding that copy could take the paint
  // from the other. The running number in the prefix keeps the copies apart, and each reference
  // must be renamed together with its target.
  it('each copy has ids of its own, references follow them, and the root keeps its crop and paint', () => {
    const out = inline(
      '<img src="img/shade.svg" alt="" width="360" height="640"><img src="img/shade.svg" alt="" width="360" height="640">',
    );
    // The drawing holds no nested `<svg>`, so splitting at the closing tag gives one piece for
    // each copy, then an empty rest.
    const [first, second] = out.split('</svg>');
    expect(first).toContain('preserveAspectRatio="xMidYMid slice"');
    // The root's `fill="none"` moves to a group around the drawing, where the shapes inherit it as
    // they did from the root.
    expect(first).toContain('<g fill="none">');
    expect(first).toContain('id="picture-shade-1-g"');
    expect(first).toContain('fill="url(#picture-shade-1-g)"');
    expect(first).toContain('<use href="#picture-shade-1-p"/>');
    expect(second).toContain('id="picture-shade-2-g"');
    expect(second).toContain('fill="url(#picture-shade-2-g)"');
    // The HTML parser gives inline `<svg>` its namespace by itself, and an XML declaration would
    // be read as a bogus comment, so none of these belong in the page.
    expect(out).not.toMatch(/<\?xml|<!--|xmlns/);
  });

  it.each([
    ['a raster picture', '<img src="img/photo.jpg" alt="">'],
    ['a picture set by the script', '<img id="imageGuia" alt="Imagen de prueba de entrega" />'],
    ['a picture from elsewhere', '<img src="https://example.com/img/dot.svg" alt="">'],
  ])('%s stays an <img>', (_name, html) => {
    // The markup must come back character for character; an `<img>` that is not a local SVG file
    // is passed over, not rewritten in an equivalent form.
    expect(inline(html)).toBe(html);
  });

  it.each([
    ['a script', 'scripted', 'img/scripted.svg: an element <script>'],
    ['no size at all', 'unsized', 'img/unsized.svg: needs a viewBox'],
  ])('a file with %s stops the build', (_name, file, message) => {
    // A string given to `toThrow` matches as a part of the message, so the table holds just the
    // file and the start of the reason.
    expect(() => inline(`<img src="img/${file}.svg" alt="">`)).toThrow(message);
  });

  // Each of these stops the build instead of leaving the `<img>` as it was. An empty `alt` marks a
  // picture as decorative, whereas a missing one leaves it open whether the picture needs a name,
  // so the two are not treated alike. Single-quoted attributes are refused as unreadable, not
  // skipped.
  it.each([
    ['no alt', '<img src="img/dot.svg">', /needs an alt/],
    ['a missing file', '<img src="img/nowhere.svg" alt="">', /ENOENT/],
    ['attributes it cannot read', "<img src='img/dot.svg' alt=''>", /cannot read the attributes/],
  ])('markup with %s stops the build', (_name, html, message) => {
    expect(() => inline(html)).toThrow(message);
  });
});

describe('the picture guard reads each file as XML and takes only drawing', () => {
  // `inside` lands after a `<defs>` that defines only `p`, and `root` is added within the root
  // tag. A reference to `#p` would therefore resolve in the picture, while `#home` has no target
  // there and must be refused.
  const svg = (inside: string, root = '') =>
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 9 9"${root}>` +
    `<defs><path id="p" d="M0 0h9"/></defs>${inside}</svg>`;
  // Each row breaks one rule, and the reason is checked as well as the refusal, so a row cannot
  // pass because some other rule happened to reject it. Markup that HTML would accept but XML does
  // not, such as an unquoted attribute or a slash in place of a blank, ends as "not well-formed
  // XML". The `&quot;` row is well formed: its entities decode to real quotes, which would end the
  // attribute early if the value were copied into the page unescaped.
  it.each([
    ['an event attribute on the root', svg('', ' onload="alert(1)"'), 'an event attribute onload on <svg>'],
    ['an attribute after a slash, as HTML reads it', svg('<g/onmouseover="alert(1)"></g>'), 'not well-formed XML'],
    [
      'a single-quoted link out',
      svg("<use href='https://evil.example/x.svg#a'/>"),
      'a link href="https://evil.example/x.svg#a" out',
    ],
    ['an unquoted link', svg('<use href=https://evil.example/x.svg/>'), 'not well-formed XML'],
    [
      'an old-style link to a script',
      svg('<use xlink:href="javascript:alert(1)"/>'),
      'a link xlink:href="javascript:alert(1)" out',
    ],
    [
      'an animation of a link',
      svg('<a><animate attributeName="href" to="https://evil.example"/></a>'),
      'an element <a>',
    ],
    ['an animation', svg('<animate attributeName="href" values="https://evil.example"/>'), 'an element <animate>'],
    ['a set of a link', svg('<set attributeName="href" to="https://evil.example"/>'), 'an element <set>'],
    ['a style sheet', svg('<style>@import url(https://evil.example/x.css);</style>'), 'an element <style>'],
    ['a style attribute', svg('<rect style="fill:url(https://evil.example/p)"/>'), 'an attribute style on <rect>'],
    ['an embedded page', svg('<embed src="https://evil.example"/>'), 'an element <embed>'],
    ['a picture from elsewhere', svg('<image href="https://evil.example/x.png"/>'), 'an element <image>'],
    ['foreign markup', svg('<foreignObject><p>x</p></foreignObject>'), 'an element <foreignObject>'],
    [
      'markup of another namespace',
      svg('<h:p xmlns:h="http://www.w3.org/1999/xhtml">x</h:p>'),
      'an element <h:p> outside SVG',
    ],
    [
      'a paint from another site',
      svg('<rect fill="url(https://evil.example/p.svg#x)"/>'),
      'an address fill="url(https://evil.example/p.svg#x)" out',
    ],
    ['a paint written with an escape', svg('<rect fill="u\\72l(https://evil.example/p)"/>'), 'an escape in fill'],
    [
      'a reference to the app’s own elements',
      svg('<use href="#home"/>'),
      'a reference to #home on <use>, which the picture does not define',
    ],
    ['a paint of the app’s own elements', svg('<rect fill="url(#home)"/>'), 'a reference to #home on <rect>'],
    [
      'markup after the drawing',
      `${svg('')}<meta http-equiv="refresh" content="0;url=https://evil.example">`,
      'not well-formed XML',
    ],
    [
      'a closing tag and markup inside',
      svg('</svg><meta http-equiv="refresh" content="0"><svg>'),
      'not well-formed XML',
    ],
    ['a document type with entities', `<!DOCTYPE svg [<!ENTITY a "b">]>${svg('')}`, 'a document type declaration'],
    [
      'a processing instruction inside',
      svg('<?xml-stylesheet href="https://evil.example/x.css"?>'),
      'a processing instruction',
    ],
    [
      'a root attribute written into the markup',
      svg('').replace('viewBox="0 0 9 9"', 'viewBox="0 0 9 9&quot; onload=&quot;x"'),
      'a root viewBox="0 0 9 9" onload="x"',
    ],
    ['text outside a text element', svg('<g>alert(1)</g>'), 'text inside <g>'],
    ['a root that is not SVG', '<html xmlns="http://www.w3.org/1999/xhtml"><svg/></html>', 'not one <svg> element'],
  ])('%s is refused with the file and the reason', (_case, source, reason) => {
    // The name passed in becomes `img/hostile.svg` in the message, which is how a failed build
    // points to the file to mend.
    expect(() => readPicture('hostile', source)).toThrow(`img/hostile.svg: ${reason}`);
  });

  it('writes the drawing from the tree: text escaped, comments and white space between elements gone', () => {
    // The blanks and the comment between elements go, while the blanks inside `<text>` stay
    // because they are drawn. The CDATA part holds a literal `<b>`; HTML has no such sections in
    // ordinary content, so it must come out as `&lt;b&gt;`.
    const picture = readPicture(
      'texto',
      '<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9">\n  <!-- a note -->\n  <text x="1">A &amp; B &lt;3 <![CDATA[<b>]]></text>\n</svg>',
    );
    // `drawing` returns the content without the root element. Its argument is the prefix for ids,
    // which has nothing to act on here because this picture defines none.
    expect(picture.drawing('p-')).toBe('<text x="1">A &amp; B &lt;3 &lt;b&gt;</text>');
  });
});

describe('the document as built', () => {
  // The paths start at the working directory, so the tests have to be run from the project root.
  // The real pages and pictures are read while the suite is collected, and a picture the guard
  // refuses would therefore fail the file before any test starts.
  const src = join(process.cwd(), 'src');
  const html = includeScreens(readFileSync(join(src, 'index.html'), 'utf8'), join(src, 'screens'));
  const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  // Only the body is parsed: the checks below need its elements, and the head's links and scripts
  // play no part in them.
  const doc = new DOMParser().parseFromString(`<body>${body}</body>`, 'text/html');

  it('has no SVG file left to load: every picture is drawn in the document and named or hidden', () => {
    // The search runs on the text of the whole page, head included, so a `url()` in an inline
    // style is found as well as an `<img>`.
    expect(html).not.toMatch(/<img\b[^>]*src="[^"]*\.svg"/);
    expect(html).not.toMatch(/url\([^)]*\.svg/);
    const pictures = Array.from(doc.querySelectorAll('svg[data-picture]'));
    // A floor on the count keeps the loop below from passing over an empty list, as it would if
    // `data-picture` were renamed.
    expect(pictures.length).toBeGreaterThan(10);
    for (const svg of pictures) {
      // A role without a label does not count as named, since an image with an empty name tells a
      // screen reader user nothing.
      const named = svg.getAttribute('role') === 'img' && Boolean(svg.getAttribute('aria-label'));
      expect(named || svg.getAttribute('aria-hidden') === 'true').toBe(true);
    }
  });

  it('keeps every id unique', () => {
    const ids = Array.from(doc.querySelectorAll('[id]'), (e) => e.id);
    // `indexOf` finds the first place of an id, so only later repeats pass the filter. For `a, b,
    // a` the list left is `['a']`, which names the culprit in the failure.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });

  it('draws home with its background, logo and menu pictures', () => {
    const home = doc.getElementById('home');
    // `querySelectorAll` returns document order, so this list also fixes the order of the
    // pictures: one moved, added or dropped on home must be changed here too.
    expect(
      Array.from(home?.querySelectorAll('svg[data-picture]') ?? [], (s) => s.getAttribute('data-picture')),
    ).toEqual([
      'backgroundhome',
      'logo',
      'lupa-dark',
      'pegar',
      'barcode',
      'newmisrecogidas',
      'newcotizar',
      'newubicacion',
      'facebook',
      'instagram',
      'twitter',
    ]);
    expect(home?.querySelector('#logo')?.getAttribute('aria-label')).toBe('Dalto Corvenis');
  });

  /** The words a control shows: its text and the words drawn in its pictures, blanks folded. */
  const shownWords = (control: Element) => {
    // Text nodes are walked because the words drawn inside an SVG `<text>` count as shown words,
    // just like a button's plain text.
    const walker = doc.createTreeWalker(control, NodeFilter.SHOW_TEXT);
    const texts: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node.nodeValue ?? '');
    // Joining with a blank keeps words of neighbouring nodes apart: nodes `Cotizar` and `envío`
    // give `Cotizar envío`, not `Cotizarenvío`. The blanks this doubles are folded straight after.
    return texts.join(' ').replace(/\s+/g, ' ').trim();
  };

  it("home's three pictures carry their words, and the menu buttons are named by them", () => {
    const menu = Array.from(doc.querySelectorAll('#home .menu-picture'));
    // Both halves of each pair are needed: the first proves that the words are drawn in the
    // picture, the second that the label says the same.
    expect(menu.map((b) => [shownWords(b), b.getAttribute('aria-label')])).toEqual([
      ['Solicitar recogida', 'Solicitar recogida'],
      ['Cotizar envío', 'Cotizar envío'],
      ['Oficinas cercanas', 'Oficinas cercanas'],
    ]);
  });

  // People who steer by voice say the words they see, so the accessible name must start with them.
  // Extra words may follow, as in `OK, cotizar`, to tell apart buttons that look the same.
  it('names every control with a name that begins with the words it shows (the OK and BUSCAR pictures too)', () => {
    const fold = (text: string) => text.toLocaleLowerCase('es');
    const controls = Array.from(doc.querySelectorAll('button, a[href], [role="button"]'));
    // Case is folded before comparing, so a drawn `BUSCAR` agrees with a label starting `Buscar`.
    // A control that shows no words is left out because there is nothing to compare, and one
    // without a label is named by its own words and agrees by definition.
    const mismatched = controls
      .map((c) => [shownWords(c), c.getAttribute('aria-label') ?? shownWords(c)] as const)
      .filter(([shown, name]) => shown !== '' && !fold(name).startsWith(fold(shown)));
    expect(mismatched).toEqual([]);
    // The exact lists catch what the general rule lets through: two OK buttons with the same label
    // would both begin with their shown word, yet could not be told apart by ear.
    expect(controls.filter((c) => shownWords(c) === 'OK').map((c) => c.getAttribute('aria-label'))).toEqual([
      'OK, cotizar',
      'OK, enviar PIN',
      'OK, cambiar clave',
    ]);
    expect(controls.filter((c) => shownWords(c) === 'BUSCAR').map((c) => c.getAttribute('aria-label'))).toEqual([
      'Buscar puntos cercanos a tu ubicación',
      'Buscar puntos cercanos a la dirección',
    ]);
  });
});

describe("the words drawn in the app's pictures", () => {
  const img = join(process.cwd(), 'src', 'img');
  /** Relative luminance of a #rrggbb colour, as the contrast rules define it. */
  const luminance = (colour: string): number => {
    // A short colour is doubled digit by digit, `#fa0` to `#ffaa00`, so that the fixed positions
    // 1, 3 and 5 below hold for both forms.
    const hex = colour.length === 4 ? colour.replace(/[0-9a-f]/gi, (d) => d + d) : colour;
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB curve. Very dark values lie on its straight part and are divided; the
      // others follow the power. `ff` gives 1 and `00` gives 0 whichever colour channel it is.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string): number => {
    // The lighter colour goes on top, so the order of the arguments does not matter. White and
    // black give (1 + 0.05) / (0 + 0.05) = 21, the highest ratio, and equal colours give 1.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  };

  it.each(['newmisrecogidas', 'newcotizar', 'newubicacion', 'btnokactivo', 'btnokbuscar'])(
    '%s: each word is drawn at least 16 units high, in a colour of AA contrast with its card',
    (name) => {
      const svg = new DOMParser().parseFromString(readFileSync(join(img, `${name}.svg`), 'utf8'), 'image/svg+xml');
      // The card is the first `<rect>` directly under the root, so a picture with another
      // rectangle before its card would be measured against the wrong colour. A missing fill
      // becomes an empty text, whose contrast is NaN, and that fails the comparison.
      const card = svg.querySelector('svg > rect')?.getAttribute('fill') ?? '';
      const words = Array.from(svg.querySelectorAll('text'));
      expect(words.length).toBeGreaterThan(0);
      for (const word of words) {
        // A word without its own `font-size` reads as 0 and fails, so the size has to stand on the
        // `<text>` element itself and cannot be inherited from a group.
        expect(Number(word.getAttribute('font-size'))).toBeGreaterThanOrEqual(16);
        expect(contrast(word.getAttribute('fill') ?? '', card)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});

describe('the picture guard refuses style functions and addresses in attribute values', () => {
  // Defines the ids `m` and `g`, so that the rows with `url(#g)` are refused for the function
  // around the reference and not for a missing target.
  const svg = (inside: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 9 9"><defs><mask id="m"/><linearGradient id="g"/></defs>${inside}</svg>`;
  // Functions such as `image-set(` can load an address without the word `url`, so a check for
  // `url()` alone would miss them. The row with `&#58;` shows that values are judged after XML has
  // decoded them: the text tested is `javascript:x`. In transforms the arguments must be plain
  // numbers, which rules out `calc()`.
  it.each([
    [
      'an image set in a mask',
      `<rect mask="image-set('http://evil.example/a.png' 1x)"/>`,
      `a style function image-set( in mask`,
    ],
    [
      'a prefixed image set',
      `<rect fill="-webkit-image-set(url(#g) 1x)"/>`,
      'a style function -webkit-image-set( in fill',
    ],
    [
      'an image set with a type',
      `<rect fill='image-set("a.png" type("image/png"))'/>`,
      'a style function image-set( in fill',
    ],
    ['a variable', '<rect fill="var(--home)"/>', 'a style function var( in fill'],
    ['a colour function', '<rect fill="rgb(1 2 3)"/>', 'a style function rgb( in fill'],
    ['an address with a scheme', '<text font-family="https://evil.example/font">A</text>', 'an address in font-family'],
    ['a scheme written with an entity', '<rect fill="javascript&#58;x"/>', 'an address in fill'],
    [
      'a transform with a style function',
      '<g transform="translate(calc(1px + 2px))"/>',
      'a transform translate(calc(1px + 2px))',
    ],
    ['a style function in a transform', '<g transform="image-set(url(#g) 1x)"/>', 'a transform image-set'],
  ])('%s is refused with the reason', (_case, inside, reason) => {
    expect(() => readPicture('hostile', svg(inside))).toThrow(`img/hostile.svg: ${reason}`);
  });

  // The other side of the refusals above: odd but valid spelling must pass. The transform mixes
  // missing blanks, a comma, `.7` and an exponent, all allowed by the SVG grammar.
  it('keeps paints and masks of its own ids and transforms of numbers', () => {
    const picture = readPicture(
      'ok',
      svg('<g transform="translate(96 92)rotate(-28) scale(.7, -1.5e-1)"><rect mask="url(#m)" fill="url( #g )"/></g>'),
    );
    // The blanks within `url( #g )` are gone and both references carry the prefix, which shows
    // they are rewritten from the parsed id, not patched in the text.
    expect(picture.drawing('p-')).toContain('<rect mask="url(#p-m)" fill="url(#p-g)"/>');
  });

  it('stops at 20,000 nested elements with a reason', () => {
    // The markup is well formed, so only its depth can be the cause. The limit of 64 must be
    // reached before any recursion goes deep enough to overflow the stack, which would end in an
    // error that names no file.
    const deep = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 9 9">${'<g>'.repeat(20_000)}${'</g>'.repeat(20_000)}</svg>`;
    expect(() => readPicture('deep', deep)).toThrow('img/deep.svg: elements nested deeper than 64');
  });
});

describe('pictures that reach the app as files', () => {
  const GOOD = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 9 9"><rect width="9" height="9"/></svg>';
  const SCRIPTED = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 9 9"><script>alert(1)</script></svg>';

  /** A small app built by Vite with the guard: a style sheet's url() and a script's import of a picture. */
  async function buildWith(background: string, marker: string) {
    // Each build gets a root of its own, so pictures of one case cannot be picked up by another.
    const root = mkdtempSync(join(tmpdir(), 'picture-files-'));
    try {
      writeFileSync(join(root, 'fondo.svg'), background);
      writeFileSync(join(root, 'marcador.svg'), marker);
      writeFileSync(join(root, 'app.css'), "body { background: url('./fondo.svg') }");
      writeFileSync(join(root, 'main.js'), "import marcador from './marcador.svg';\ndocument.title = marcador;");
      writeFileSync(
        join(root, 'index.html'),
        '<!doctype html><link rel="stylesheet" href="./app.css"><script type="module" src="./main.js"></script>',
      );
      const { build } = await import('vite');
      const { pictureFiles } = await import('../../../build/pictures');
      // The `await` is needed: returning the bare promise would run `finally` at once and delete
      // the sources while Vite still reads them. `write: false` keeps the result in memory,
      // `assetsInlineLimit: 0` makes pictures separate files instead of data addresses, and
      // `configFile: false` stops Vite from loading a configuration file.
      return await build({
        root,
        configFile: false,
        logLevel: 'silent',
        plugins: [pictureFiles()],
        build: { write: false, assetsInlineLimit: 0 },
      });
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  }

  // One picture is bad and the other good in each row, and the expected name belongs to the bad
  // one. That proves both ways into the build, `url()` and `import`, are guarded on their own.
  it.each([
    ['in a style sheet', SCRIPTED, GOOD, 'fondo.svg: an element <script>'],
    ['imported by a script', GOOD, SCRIPTED, 'marcador.svg: an element <script>'],
  ])('a hostile picture %s stops the build', async (_case, background, marker, reason) => {
    await expect(buildWith(background, marker)).rejects.toThrow(reason);
  });

  // Without this case the two refusals would also pass if the little app could not be built for
  // some unrelated reason.
  it('lets drawings through', async () => {
    await expect(buildWith(GOOD, GOOD)).resolves.toBeDefined();
  });
});
