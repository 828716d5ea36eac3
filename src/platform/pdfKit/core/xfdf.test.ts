/*
 * Checks the XFDF reader and writer against each other: small documents are built as text, read
 * into annotations, and mostly written out again. Samples of drawn kinds are compared by
 * structure, since the writer rebuilds those elements from model fields. Elements kept whole are
 * compared byte for byte, because their source text is carried in `raw`. Other cases cover input
 * that yields problems instead of annotations, page numbering, ids that must survive a rewrite,
 * and characters XML forbids. Each test builds its own input, so their order does not matter.
 */
import { DOMParser } from '@xmldom/xmldom';

import { EMPTY_XFDF, readXfdf, writeXfdf } from './xfdf';

/**
 * Wraps a fragment in a full document with the XFDF default namespace. The declaration here has no
 * space before `?>` while the writer's has one, so output cannot be compared with this string
 * directly.
 */
const doc = (annots: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><xfdf xmlns="http://ns.adobe.com/xfdf/" xml:space="preserve"><annots>${annots}</annots></xfdf>`;

// One element of every kind, shaped as another client might write it, with attributes and
// children that our model does not name.
const ELEMENTS: [string, string][] = [
  [
    'highlight',
    '<highlight page="0" rect="72,700,300,714" name="h-1" color="#FFFF00" opacity="0.5" title="张三" date="D:20240101120000+08\'00\'" flags="print" coords="72,714,300,714,72,700,300,700,72,690,200,690,72,676,200,676"><contents>key sentence</contents><popup page="0" rect="400,600,600,700" open="no"/></highlight>',
  ],
  ['underline', '<underline page="1" rect="10,10,90,20" name="u-1" color="#0000FF" coords="10,20,90,20,10,10,90,10"/>'],
  ['squiggly', '<squiggly page="2" rect="10,10,90,20" name="s-1" color="#FF0000" coords="10,20,90,20,10,10,90,10"/>'],
  ['strikeout', '<strikeout page="0" rect="10,10,90,20" name="k-1" color="#FF0000" coords="10,20,90,20,10,10,90,10"/>'],
  [
    'ink',
    '<ink page="0" rect="5,5,60,60" name="i-1" color="#E03131" width="2" opacity="0.8"><inklist><gesture>10,10;20,25;30,40</gesture><gesture>40,40;55,55</gesture></inklist></ink>',
  ],
  [
    'polygon',
    '<polygon page="0" rect="0,0,100,100" name="p-1" color="#2F80ED" width="1.5" interior-color="#CCCCFF" style="cloudy" intensity="2"><vertices>10,10;90,10;50,90</vertices></polygon>',
  ],
  ['polyline', '<polyline page="0" rect="0,0,100,100" name="pl-1" color="#2F80ED" head="None" tail="OpenArrow"><vertices>10,10;50,60;90,10</vertices></polyline>'],
  ['square', '<square page="3" rect="100,100,200,150" name="sq-1" color="#E03131" width="2" interior-color="#FFFFFF" dashes="3,2" style="dash"/>'],
  ['circle', '<circle page="0" rect="100,100,200,150" name="c-1" color="#E03131" width="1" fringe="1,1,1,1"/>'],
  ['line', '<line page="0" rect="0,0,200,200" name="l-1" color="#000000" width="1" start="10,10" end="190,180" head="OpenArrow" tail="None" leaderLength="0"/>'],
  [
    'freetext',
    '<freetext page="0" rect="50,500,250,540" name="f-1" color="#000000" justification="0"><contents>A remark &amp; more</contents><contents-richtext><body xmlns="http://www.w3.org/1999/xhtml"><p dir="ltr"><span style="color:#E03131">A remark &amp; more</span></p></body></contents-richtext><defaultappearance>0 0 0 rg /Helv 12 Tf</defaultappearance><defaultstyle>font: Helvetica 12pt; color: #000000</defaultstyle></freetext>',
  ],
  ['text', '<text page="0" rect="300,300,320,320" name="t-1" color="#FFCC00" icon="Comment" state="Accepted" statemodel="Review"><contents>第一条批注</contents></text>'],
  ['stamp (unknown kind)', '<stamp page="0" rect="10,10,110,60" name="st-1" icon="Approved" color="#00AA00"><imagedata>data:image/png;base64,AAAA</imagedata></stamp>'],
];

// Every attribute and child of the input, compared ignoring attribute order and namespace
// declarations, is what "read back without loss" means here.
function shape(xml: string) {
  // Parses with namespaces, so `ns` in the result tells an XHTML body inside rich text from an
  // XFDF element.
  const root = new DOMParser().parseFromString(xml, 'text/xml').documentElement!;
  const walk = (el: Element): unknown => {
    const attrs: Record<string, string> = {};
    for (let i = 0; i < el.attributes.length; i++) {
      const a = el.attributes.item(i)!;
      // Declarations are skipped because a serializer may place them on another element without
      // changing the meaning; the namespace itself is still compared through `ns`.
      if (!a.name.startsWith('xmlns')) attrs[a.name] = a.value;
    }
    const kids: unknown[] = [];
    let text = '';
    for (let n = el.firstChild; n; n = n.nextSibling) {
      // Node type 1 is an element, 3 is text and 4 is CDATA, so text compares equal whether or not
      // it was written as CDATA. Comments are ignored.
      if (n.nodeType === 1) kids.push(walk(n as unknown as Element));
      else if (n.nodeType === 3 || n.nodeType === 4) text += n.nodeValue;
    }
    // Text counts only on elements without child elements, so whitespace between children makes no
    // difference. `kids` stays an array, so the order of children does count.
    return { name: el.localName, ns: el.namespaceURI, attrs, kids, text: kids.length ? '' : text };
  };
  const annots = root.getElementsByTagName('annots')[0];
  const out: unknown[] = [];
  for (let n = annots.firstChild; n; n = n.nextSibling) if (n.nodeType === 1) out.push(walk(n as unknown as Element));
  return out;
}

/**
 * Turns comma-separated number strings into arrays, so that "1.50,2" and "1.5,2" both become [1.5,
 * 2] and compare equal. The pattern needs at least one comma: a lone "0.5" stays a string and must
 * come back spelled the same, and so must point lists, because of their semicolons.
 */
const canon = (s: unknown) => JSON.parse(JSON.stringify(s), (_k, v) => (typeof v === 'string' && /^-?[\d.]+(,-?[\d.]+)+$/.test(v) ? v.split(',').map(Number) : v));

describe('XFDF round trip', () => {
  test.each(ELEMENTS)('%s comes back without loss', (_label, element) => {
    const first = readXfdf(doc(element));
    expect(first.problems).toEqual([]);
    expect(first.annotations).toHaveLength(1);
    const written = writeXfdf(first.annotations);
    // The writer puts ink lists and vertices first, then `contents`, then the extra children. A
    // new sample of a drawn kind has to list its children in that order, or this comparison fails
    // although nothing was lost.
    expect(canon(shape(written))).toEqual(canon(shape(doc(element))));
    // and a second pass changes nothing
    expect(writeXfdf(readXfdf(written).annotations)).toBe(written);
  });

  test('the geometry that the view draws is read from each kind', () => {
    // The indexes pick the highlight, ink, polygon and line rows of `ELEMENTS`, so inserting or
    // reordering rows there means changing them here. Annotations come back in document order,
    // which the destructuring relies on.
    const [hl, ink, poly, line] = readXfdf(doc(ELEMENTS[0][1] + ELEMENTS[4][1] + ELEMENTS[5][1] + ELEMENTS[9][1])).annotations;
    // Sixteen numbers in `coords` make two quads of eight, each running upper left, upper right,
    // lower left, lower right.
    expect(hl.quads).toEqual([
      [72, 714, 300, 714, 72, 700, 300, 700],
      [72, 690, 200, 690, 72, 676, 200, 676],
    ]);
    expect(hl.contents).toBe('key sentence');
    expect(ink.inkList).toEqual([
      [
        [10, 10],
        [20, 25],
        [30, 40],
      ],
      [
        [40, 40],
        [55, 55],
      ],
    ]);
    expect(poly.vertices).toHaveLength(3);
    expect([line.start, line.end]).toEqual([
      [10, 10],
      [190, 180],
    ]);
  });
});

describe('XFDF page numbers', () => {
  // XFDF counts pages from 0 and the model from 1: the reader adds one and the writer takes it off
  // again.
  test.each([
    [0, 1],
    [1, 2],
    [299, 300],
  ])('page %i in XFDF is pageNumber %i in the model, and back', (page, pageNumber) => {
    const { annotations } = readXfdf(doc(`<square page="${page}" rect="1,2,3,4" name="a"/>`));
    expect(annotations[0].pageNumber).toBe(pageNumber);
    expect(writeXfdf(annotations)).toContain(`page="${page}"`);
  });
});

describe('XFDF that cannot be used', () => {
  test.each([
    ['not XML at all', 'this is not xml'],
    ['an unclosed element', '<xfdf xmlns="http://ns.adobe.com/xfdf/"><annots><square page="0" rect="1,1,2,2"></annots></xfdf>'],
    ['a different root', '<html><annots><square page="0" rect="1,1,2,2" name="x"/></annots></html>'],
  ])('%s yields no annotations and one problem', (_label, text) => {
    // The first two texts fail in the parser, the third only at the check of the root's name.
    // However many errors the parser reports, the reader passes on just the first, hence exactly
    // one problem.
    const r = readXfdf(text);
    expect(r.annotations).toEqual([]);
    expect(r.problems).toHaveLength(1);
  });

  // Blank text returns before the parser is reached, so it is not counted as a parse failure.
  test('empty input is simply nothing', () => {
    expect(readXfdf('')).toEqual({ annotations: [], problems: [] });
  });

  test('an annotation that cannot be read is skipped and the others come through', () => {
    // With five pages, `page="7"` is page 8 and is kept whole. "-1" fails the digits-only check,
    // just as a missing page does. Three coordinates do not make a group of eight. The "a" in the
    // last bad rect makes the whole list unreadable, so that square counts as having no rect and
    // nothing is left to place it by.
    const r = readXfdf(
      doc(
        '<square page="0" rect="1,1,5,5" name="ok-1"/>' +
          '<square rect="1,1,5,5" name="no-page"/>' +
          '<square page="-1" rect="1,1,5,5" name="negative"/>' +
          '<square page="7" rect="1,1,5,5" name="too-far"/>' +
          '<highlight page="0" name="bad-coords" coords="1,2,3"/>' +
          '<stamp page="0" name="stamp-without-rect"/>' +
          '<square page="0" rect="1,1,a,5" name="bad-rect"/>' +
          '<vendorthing page="1" rect="0,0,1,1" name="kept"/>' +
          '<ink page="1" rect="0,0,9,9" name="ok-2"><inklist><gesture>1,1;2,2</gesture></inklist></ink>',
      ),
      { pageCount: 5 },
    );
    // A page beyond the document is no reason to lose an annotation: it is kept whole.
    expect(r.annotations.map((a) => a.id)).toEqual(['ok-1', 'too-far', 'kept', 'ok-2']);
    expect(r.problems.map((p) => p.id)).toEqual(['no-page', 'negative', 'bad-coords', 'stamp-without-rect', 'bad-rect']);
  });

  // The generated id is written as `name`, which the next read takes as the id. Without that, each
  // read would give the annotation a new identity.
  test('an annotation without a name gets an id that then stays with it', () => {
    const first = readXfdf(doc('<square page="0" rect="1,1,5,5"/>')).annotations[0];
    expect(first.id).toBeTruthy();
    expect(readXfdf(writeXfdf([first])).annotations[0].id).toBe(first.id);
  });
});

describe('XFDF writing', () => {
  test('no annotations give the empty document', () => {
    // The expected text is spelled out below as well, so a change to the constant itself is
    // noticed, not only a mismatch between it and the writer.
    expect(writeXfdf([])).toBe(EMPTY_XFDF);
    expect(EMPTY_XFDF).toBe(
      '<?xml version="1.0" encoding="UTF-8" ?><xfdf xmlns="http://ns.adobe.com/xfdf/" xml:space="preserve"><annots/></xfdf>',
    );
  });

  test('text with markup characters, quotes, line breaks and control characters stays well formed', () => {
    const [a] = readXfdf(doc('<text page="0" rect="1,1,2,2" name="n"/>')).annotations;
    // U+0001 has no legal form in XML 1.0, not even as a reference, so it is dropped on writing
    // while the line break stays.
    a.contents = 'a < b & "c"\nnext line\u0001';
    // A raw tab in an attribute would be read back as a space under XML's attribute normalization.
    // It survives because the writer spells it as a character reference.
    a.title = 'O\'Brien "quoted"\tx';
    const back = readXfdf(writeXfdf([a]));
    expect(back.problems).toEqual([]);
    expect(back.annotations[0].contents).toBe('a < b & "c"\nnext line');
    expect(back.annotations[0].title).toBe('O\'Brien "quoted"\tx');
  });
});

describe('XFDF elements kept whole', () => {
  // Spelled as other writers spell them: single quotes, odd spacing, entities, comments.
  test.each([
    ['a popup beside its parent', `<popup page='0' rect="400,600,600,700"  open='no' name="pp-1" parent="h-9" />`],
    ['a caret with its own children', `<caret page="0" rect="10,10,20,20" name="ca-1" fringe="1,1,1,1" symbol='P'><contents>insert &apos;the&apos; &#x4E2D;</contents><!-- kept --><popup page="0" rect="1,1,2,2" open="yes"/></caret>`],
    ['a markup on a page beyond the document', `<highlight page="40" rect="72,700,300,714" name="far-1" coords="72,714,300,714,72,700,300,700" opacity='0.5'><contents>far away</contents></highlight>`],
    ['an ink stroke on a page beyond the document', `<ink page="12" rect="5,5,60,60" name="far-2"><inklist><gesture>10,10;20,25</gesture></inklist></ink>`],
  ])('%s comes back byte for byte', (_label, element) => {
    // The page count matters only for the last two rows, whose pages 41 and 13 lie beyond 3. The
    // popup and the caret are on page 1 and are kept whole because of their kind.
    const r = readXfdf(doc(element), { pageCount: 3 });
    expect(r.problems).toEqual([]);
    expect(r.annotations).toHaveLength(1);
    // The expected document is made from the writer's own empty one, so the header matches exactly
    // and any difference lies in the element.
    expect(writeXfdf(r.annotations)).toBe(writeXfdf([]).replace('<annots/>', `<annots>${element}</annots>`));
  });

  test('children of a drawn annotation come back as they came', () => {
    const popup = `<popup page='0' rect="400,600,600,700" open='no'/>`;
    const rich = '<contents-richtext><body xmlns="http://www.w3.org/1999/xhtml"><p>x &amp; y</p></body></contents-richtext>';
    const [a] = readXfdf(doc(`<highlight page="0" rect="1,1,9,9" name="h" coords="1,9,9,9,1,1,9,1">${popup}${rich}</highlight>`)).annotations;
    // The single quotes in the popup show that children are cut from the source text; a serializer
    // could spell them differently.
    expect(a.extraChildren).toEqual([popup, rich]);
    expect(writeXfdf([a])).toContain(`${popup}${rich}</highlight>`);
  });

  test('beyond the document it is reported by its id and page, and kept with an id it did not have', () => {
    const r = readXfdf(doc('<square page="9" rect="1,1,5,5" color="#E03131"/>'), { pageCount: 2 });
    expect(r.annotations.map((a) => a.pageNumber)).toEqual([10]);
    const id = r.annotations[0].id;
    // The new `name` goes in straight after the tag name and the rest of the element is left as it
    // came.
    expect(writeXfdf(r.annotations)).toContain(`<square name="${id}" page="9" rect="1,1,5,5" color="#E03131"/>`);
    expect(readXfdf(writeXfdf(r.annotations)).annotations[0].id).toBe(id);
  });

  // Cut out as text, the element would use the prefix `v` without its declaration, which sits on
  // the root. The reader notices this and serializes the element instead, so this case is checked
  // by namespace and not byte for byte.
  test('an element whose prefix was declared further out keeps its namespace', () => {
    const text =
      '<?xml version="1.0"?><xfdf xmlns="http://ns.adobe.com/xfdf/" xmlns:v="urn:vendor"><annots><v:mark page="0" rect="0,0,1,1" name="v1" v:level="2"/></annots></xfdf>';
    const out = writeXfdf(readXfdf(text).annotations);
    const el = new DOMParser().parseFromString(out, 'text/xml').getElementsByTagNameNS('urn:vendor', 'mark')[0];
    expect(el?.getAttributeNS('urn:vendor', 'level')).toBe('2');
  });
});

describe('XFDF writing never makes a document XML parsers refuse', () => {
  // Collects every parser message above a warning. An exception is not caught here, so it fails
  // the test too.
  const strictParse = (text: string) => {
    const errors: string[] = [];
    new DOMParser({ onError: (level: string, msg: string) => level !== 'warning' && errors.push(msg) }).parseFromString(text, 'text/xml');
    return errors;
  };
  // What goes in raw, and what must come out, in an element kept whole.
  test.each([
    ['a control character reference', '<caret page="0" rect="1,1,2,2" name="c"><contents>a&#1;b&#x1F;c</contents></caret>', '<caret page="0" rect="1,1,2,2" name="c"><contents>abc</contents></caret>'],
    ['a lone high surrogate', '<caret page="0" rect="1,1,2,2" name="c" title="x\uD83Dy"/>', '<caret page="0" rect="1,1,2,2" name="c" title="xy"/>'],
    ['a lone low surrogate', '<caret page="0" rect="1,1,2,2" name="c"><contents>\uDE00!</contents></caret>', '<caret page="0" rect="1,1,2,2" name="c"><contents>!</contents></caret>'],
    ['a surrogate reference', '<caret page="0" rect="1,1,2,2" name="c" title="&#xD800;z"/>', '<caret page="0" rect="1,1,2,2" name="c" title="z"/>'],
    ['U+FFFE', '<caret page="0" rect="1,1,2,2" name="c" title="\uFFFEz"/>', '<caret page="0" rect="1,1,2,2" name="c" title="z"/>'],
    ['allowed characters and references', '<caret page="0" rect="1,1,2,2" name="c" title="\uD83D\uDE00 &#x1F600; &#9; 中"/>', '<caret page="0" rect="1,1,2,2" name="c" title="\uD83D\uDE00 &#x1F600; &#9; 中"/>'],
  ])('%s', (_label, raw, expected) => {
    const [a] = readXfdf(doc('<caret page="0" rect="1,1,2,2" name="c"/>')).annotations;
    // `raw` goes out without escaping, so the clean-up over the finished document is what these
    // rows exercise. `&#x1F;` is code point 31, below the allowed range, and is removed; `&#9;` is
    // a permitted tab and stays.
    const out = writeXfdf([{ ...a, raw }]);
    expect(out).toContain(`<annots>${expected}</annots>`);
    expect(strictParse(out)).toEqual([]);
  });

  // The same clean-up covers text built from model fields, since it runs once over the whole
  // output, after escaping.
  test('text of drawn annotations loses control characters and lone surrogates', () => {
    const [a] = readXfdf(doc('<text page="0" rect="1,1,2,2" name="n"/>')).annotations;
    const out = writeXfdf([{ ...a, contents: 'a\u0002b\uD800c', title: '\uDFFFt' }]);
    expect(out).toContain('<contents>abc</contents>');
    expect(out).toContain(' title="t"');
  });
});

describe('XFDF reading', () => {
  // Only lists directly under the root are read, and only their direct children. The four squares
  // differ just in where they sit, and the three outside are passed over without a problem being
  // reported.
  test('only the annotation list is read: form fields and elements elsewhere are not annotations', () => {
    const text =
      '<?xml version="1.0"?><xfdf xmlns="http://ns.adobe.com/xfdf/">' +
      '<square page="0" rect="1,1,5,5" name="at-root"/>' +
      '<fields><field name="f"><value>1</value><square page="0" rect="1,1,5,5" name="in-fields"/></field></fields>' +
      '<ids original="A" modified="B"/>' +
      '<annots><square page="0" rect="1,1,5,5" name="inside"/></annots>' +
      '<extra><annots><square page="0" rect="1,1,5,5" name="nested-list"/></annots></extra>' +
      '</xfdf>';
    const r = readXfdf(text);
    expect(r.annotations.map((a) => a.id)).toEqual(['inside']);
    expect(r.problems).toEqual([]);
  });
});
