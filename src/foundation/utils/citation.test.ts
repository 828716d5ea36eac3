import { filterAuthor, formatNameToArray, formatNameToObject, formatQuoteText } from './citation';

const DOI = 'https://doi.org/';

const base = { title: 'Deep <i>learning</i> for cats', allTitle: 'Nature', issuingTime: '2020', volume: '12', issue: '3', page: '1-10', doi: '10.1000/xyz' };
const two = { ...base, author: ['John Smith', 'Jane Doe'] };
const one = { ...base, author: ['John Smith'] };
const three = { ...base, author: ['John Smith', 'Jane Doe', 'Rick Roe'] };
const noYear = { ...two, issuingTime: undefined };
const noDoi = { ...two, doi: '' };
const eight = { ...base, author: ['A B', 'C D', 'E F', 'G H', 'I J', 'K L', 'M N', 'O P'] };
const T = 'Deep  learning  for cats';

describe('author field and names', () => {
  test.each([
    [undefined, []],
    ['', []],
    ['[]', []],
    [JSON.stringify([{ first: ' John ', last: 'Smith ' }, { first: '', last: '' }, { first: 'Jane', last: '' }]), ['John Smith', 'Jane']],
    ['John Smith, Jane Doe', ['John Smith', 'Jane Doe']],
    ['{broken', ['{broken']],
  ])('formatNameToArray(%p)', (field, names) => {
    expect(formatNameToArray(field)).toEqual(names);
  });

  test.each([
    ['J. R. Smith', { first: 'J. R.', last: 'Smith' }],
    ['Smith Jr.', { first: 'Smith Jr.', last: '' }],
    ['Mary Ann Smith', { first: 'Mary Ann', last: 'Smith' }],
    [' Smith ', { first: '', last: 'Smith' }],
  ])('formatNameToObject(%p)', (name, record) => {
    expect(formatNameToObject(name)).toEqual(record);
  });

  test('filterAuthor keeps the texts with a visible character, in order', () => {
    expect(filterAuthor(['A', ' ', '', 3 as any, ' B '])).toEqual(['A', ' B ']);
    expect(filterAuthor(undefined)).toEqual([]);
  });
});

describe('citation styles', () => {
  test.each([
    ['MLA, two authors', 1, two, `Smith,John ,and Doe Jane."${T}".Nature,vol.12,2020,pp.1-10,${DOI}10.1000/xyz.`],
    ['MLA, one author', 1, one, `Smith,John."${T}".Nature,vol.12,2020,pp.1-10,${DOI}10.1000/xyz.`],
    ['MLA, three authors', 1, three, `Smith,John,et al."${T}".Nature,vol.12,2020,pp.1-10,${DOI}10.1000/xyz.`],
    ['MLA, no year and no DOI', 1, { ...noYear, doi: '' }, `Smith,John ,and Doe Jane."${T}".Nature,vol.12,pp.1-10.`],
    ['APA, two authors', 2, two, `Smith, J. & Doe, J. (2020). ${T}. Nature, 12(3), 1-10. ${DOI}10.1000/xyz`],
    ['APA, three authors', 2, three, `Smith, J., Doe, J. & Roe, R. (2020). ${T}. Nature, 12(3), 1-10. ${DOI}10.1000/xyz`],
    ['APA, one author, no year', 2, { ...one, issuingTime: undefined }, `Smith, J. (). ${T}. Nature, 12(3), 1-10. ${DOI}10.1000/xyz`],
    ['APA without DOI leaves the link out', 2, noDoi, `Smith, J. & Doe, J. (2020). ${T}. Nature, 12(3), 1-10.`],
    ['Chicago, two authors', 3, two, `John Smith ,and Jane Doe.2020."${T}".Nature,12(3):1-10.${DOI}10.1000/xyz`],
    ['Chicago, one author, no year', 3, { ...one, issuingTime: undefined }, `John Smith.."${T}".Nature,12(3):1-10.${DOI}10.1000/xyz`],
    ['Chicago, three authors', 3, three, `John Smith , Jane Doe ,and Rick Roe.2020."${T}".Nature,12(3):1-10.${DOI}10.1000/xyz`],
    ['Chicago stops after the seventh author', 3, eight, `A B , C D , E F , G H , I J , K L , M N,et al.2020."${T}".Nature,12(3):1-10.${DOI}10.1000/xyz`],
    ['Chicago without DOI leaves the link out', 3, noDoi, `John Smith ,and Jane Doe.2020."${T}".Nature,12(3):1-10.`],
    ['unknown style', 7, two, ''],
  ])('%s', (_name, style, paper, text) => {
    expect(formatQuoteText(style, paper)).toBe(text);
  });

  test('BibTeX entry: key, accents and separators', () => {
    expect(formatQuoteText(0, { ...two, title: 'Deep learning for cats', author: ['John Smith', 'Jürgen Müller，Ana Ló'] })).toBe(
      [
        '@article{Smith2020DeepLF,',
        '        title={Deep learning for cats},',
        '        author={John Smith and J{\\"u}rgen M{\\"u}ller and Ana Ló},',
        '        journal={Nature},',
        '        year={2020},',
        '        volume={12},',
        '        pages={1-10}',
        '        }',
      ].join('\n'),
    );
  });

  test.each([
    ['the default style is BibTeX, one-word title', undefined, { ...one, title: 'Cats' }, '@article{Smith2020Cats,'],
    ['no title gives an empty key', 0, { ...one, title: '' }, '@article{,'],
    ['CJK words add no initial, hyphens and listed accents leave the key', 0, { ...base, author: ['Lí Jürgen-Ló'], title: 'Self-attention 注意力 models' }, '@article{JrgenLó2020SelfattentionM,'],
  ])('BibTeX key: %s', (_name, style, paper, firstLine) => {
    expect(formatQuoteText(style as any, paper).split('\n')[0]).toBe(firstLine);
  });
});
