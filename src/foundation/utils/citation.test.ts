/*
 * Pins the citation helpers to exact strings, so a changed space, comma or full stop in the output
 * fails a test. The first group checks how an author field becomes a name list and how one name is
 * split in two. The later groups feed papers to formatQuoteText: first demo records whose authors
 * have already passed through formatNameToArray, then small variants of one base paper that change
 * the author count or blank a part. Expected texts are written out by hand instead of being built
 * by the code under test, apart from the shared title, DOI prefix and indent constants.
 */
import { filterAuthor, formatNameToArray, formatNameToObject, formatQuoteText } from './citation';

/**
 * Written out here rather than imported from the config, so the expected links match only while
 * the configured resolver base has this same value, closing slash included.
 */
const DOI = 'https://doi.org/';

/**
 * The title carries italic marks on purpose, and there is no author key, so each variant below
 * must supply its own list.
 */
const base = { title: 'Deep <i>learning</i> for cats', allTitle: 'Nature', issuingTime: '2020', volume: '12', issue: '3', page: '1-10', doi: '10.1000/xyz' };
const two = { ...base, author: ['John Smith', 'Jane Doe'] };
const one = { ...base, author: ['John Smith'] };
const three = { ...base, author: ['John Smith', 'Jane Doe', 'Rick Roe'] };
/**
 * Eight people exceed the seven names that the Chicago list prints, while APA would still name
 * them all. One-letter names keep the expected text short: "A B" has the given name A and the
 * surname B.
 */
const eight = { ...base, author: ['A B', 'C D', 'E F', 'G H', 'I J', 'K L', 'M N', 'O P'] };
/**
 * What the base title must become: each italic mark turns into a space, and the double spaces this
 * leaves close up to one.
 */
const T = 'Deep learning for cats';
/**
 * Builds the server's JSON form of the author field from [first, last] pairs, so the demo records
 * take the parsing path of formatNameToArray and not its plain-text fallback.
 */
const A = (...names: [string, string][]) => JSON.stringify(names.map(([first, last]) => ({ first, last })));

describe('author field and names', () => {
  test.each([
    [undefined, []],
    ['', []],
    ['[]', []],
    [JSON.stringify([{ first: ' John ', last: 'Smith ' }, { first: '', last: '' }, { first: 'Jane', last: '' }]), ['John Smith', 'Jane']],
    ['John Smith, Jane Doe', ['John Smith', 'Jane Doe']],
    ['{broken', ['{broken']],
  ])('formatNameToArray(%p)', (field, names) => {
    // The padded record comes back trimmed, the record with two empty parts disappears, and a lone
    // first name stands without a trailing space. "{broken" is not valid JSON, so it is read as
    // plain text and survives as a single name.
    expect(formatNameToArray(field)).toEqual(names);
  });

  // The last full stop decides the split before any space is looked at. "J. R. Smith" is cut after
  // "R.", while "Smith Jr." has nothing behind its stop, so the whole name lands in first and last
  // stays empty. Without a stop the last space decides, and a single word counts as the surname.
  test.each([
    ['J. R. Smith', { first: 'J. R.', last: 'Smith' }],
    ['Smith Jr.', { first: 'Smith Jr.', last: '' }],
    ['Mary Ann Smith', { first: 'Mary Ann', last: 'Smith' }],
    [' Smith ', { first: '', last: 'Smith' }],
  ])('formatNameToObject(%p)', (name, record) => {
    expect(formatNameToObject(name)).toEqual(record);
  });

  // Entries are chosen but not altered: " B " keeps its spaces, since trimming is left to the
  // callers. The number 3 is dropped because it is not a string, and a missing list gives an empty
  // one.
  test('filterAuthor keeps the texts with a visible character, in order', () => {
    expect(filterAuthor(['A', ' ', '', 3 as any, ' B '])).toEqual(['A', ' B ']);
    expect(filterAuthor(undefined)).toEqual([]);
  });
});


// The demo library's records as the drawer holds them (authors through the server's field).
const MANY: [string, string][] = [
  ['Aino', 'Virtanen'], ['Bruno', 'Costa'], ['Chiara', 'Ricci'], ['Dmitri', 'Volkov'], ['Elif', 'Yılmaz'],
  ['Farah', 'Haddad'], ['Gustav', 'Lindqvist'], ['Hana', 'Novák'], ['Ines', 'Duarte'], ['Jonas', 'Berg'],
  ['Kenji', 'Mori'], ['Lena', 'Fischer'], ['Mateo', 'Rojas'], ['Nadia', 'Benali'], ['Oskar', 'Nowak'],
  ['Priya', 'Raman'], ['Quentin', 'Moreau'], ['Rosa', 'Jiménez'], ['Sven', 'Olsen'], ['Tomás', 'Kral'],
  ['Uma', 'Patel'], ['Viktor', 'Horvat'], ['Wen', 'Li'], ['Ximena', 'Flores'], ['Yusuf', 'Demir'],
];
/**
 * Each author list is flattened to "First Last" strings here, so the border between given name and
 * surname is lost and formatQuoteText has to find it again. "Ludwig" plus "van Beethoven" is later
 * split at the last space into "Ludwig van" and "Beethoven", which is what the particle rule in
 * the APA style has to repair. The bare record has no authors, year, issue, pages or DOI, and the
 * list of 25 people passes the limits of both APA and Chicago.
 */
const demo = {
  accents: { title: 'Sparse Attention Layouts for Two-Column Documents', allTitle: 'Journal of Imaginary Layouts', issuingTime: '2021', volume: '14', issue: '2', page: '101-118', doi: '10.5555/lumvik.2021.014', author: formatNameToArray(A(['Jürgen', 'Müller'], ['José', 'Núñez'], ['Zoë', 'Ångström'])) },
  plainText: { title: 'A Long Survey of Imaginary Benchmarks', allTitle: 'Imaginary Benchmark Reviews', issuingTime: '2019', volume: '3', issue: '7', page: '1-300', doi: '10.5555/lumvik.2019.003', author: formatNameToArray('Ada Lovelace, Alan Turing') },
  chinese: { title: '基于图神经网络的蛋白质结构预测研究', allTitle: '计算生物学学报', issuingTime: '2022', volume: '8', issue: '4', page: '55-63', doi: '10.5555/lumvik.2022.cn8', author: formatNameToArray(A(['', '王小明'])) },
  particles: { title: 'Federated Speech Models with Weak Supervision', allTitle: 'Speech & Signal Letters', issuingTime: '2023', volume: '5', issue: '1', page: '12-29', doi: '10.5555/lumvik.2023.fsm', author: formatNameToArray(A(['Łukasz', 'Kraśnicki'], ['Nguyễn Văn', 'An'], ['Ludwig', 'van Beethoven'], ['Jean-Paul', 'Dubois'])) },
  bare: { title: 'Multiscale Crystal Growth at Scale', allTitle: 'Crystal Letters', volume: '9', author: formatNameToArray('[]') },
  many: { title: 'Bayesian Traffic Flow in the Wild', allTitle: 'Transportation Imaginaries', issuingTime: '2020', volume: '31', issue: '6', page: '2201-2215', doi: '10.5555/lumvik.2020.btf', author: formatNameToArray(A(...MANY)) },
};
/**
 * Expected BibTeX is given line by line and joined with plain newlines, with none after the
 * closing brace.
 */
const bib = (...lines: string[]) => lines.join('\n');
/**
 * Eight spaces, which must equal the padding that bibtexEntry puts before its fields and before
 * the closing brace.
 */
const I = '        ';

describe('the demo papers in every style', () => {
  // The BibTeX keys show how parts drop out. "Sparse Attention Layouts" by Müller in 2021 gives
  // Muller + 2021 + Sparse + A + L. The Chinese paper has no Latin letter in its surname or title,
  // so only 2022 is left, and the bare paper has neither author nor year, so its key is Multiscale
  // + C + G. The long author list has no BibTeX row here because a separate test covers it.
  test.each([
    ['accents', 0, bib('@article{Muller2021SparseAL,', `${I}title={Sparse Attention Layouts for Two-Column Documents},`, `${I}author={J{\\"u}rgen M{\\"u}ller and Jos{\\'e} N{\\'u}{\\~n}ez and Zo{\\"e} {\\r{A}}ngstr{\\"o}m},`, `${I}journal={Journal of Imaginary Layouts},`, `${I}year={2021},`, `${I}volume={14},`, `${I}pages={101-118}`, `${I}}`)],
    ['accents', 1, 'Müller, Jürgen, et al. "Sparse Attention Layouts for Two-Column Documents." Journal of Imaginary Layouts, vol. 14, 2021, pp. 101-118, https://doi.org/10.5555/lumvik.2021.014.'],
    ['accents', 2, 'Müller, J., Núñez, J., & Ångström, Z. (2021). Sparse Attention Layouts for Two-Column Documents. Journal of Imaginary Layouts, 14(2), 101-118. https://doi.org/10.5555/lumvik.2021.014'],
    ['accents', 3, 'Müller, Jürgen, José Núñez, and Zoë Ångström. 2021. "Sparse Attention Layouts for Two-Column Documents." Journal of Imaginary Layouts 14 (2): 101-118. https://doi.org/10.5555/lumvik.2021.014.'],
    ['plainText', 0, bib('@article{Lovelace2019ALS,', `${I}title={A Long Survey of Imaginary Benchmarks},`, `${I}author={Ada Lovelace and Alan Turing},`, `${I}journal={Imaginary Benchmark Reviews},`, `${I}year={2019},`, `${I}volume={3},`, `${I}pages={1-300}`, `${I}}`)],
    ['plainText', 1, 'Lovelace, Ada, and Alan Turing. "A Long Survey of Imaginary Benchmarks." Imaginary Benchmark Reviews, vol. 3, 2019, pp. 1-300, https://doi.org/10.5555/lumvik.2019.003.'],
    ['plainText', 2, 'Lovelace, A., & Turing, A. (2019). A Long Survey of Imaginary Benchmarks. Imaginary Benchmark Reviews, 3(7), 1-300. https://doi.org/10.5555/lumvik.2019.003'],
    ['plainText', 3, 'Lovelace, Ada, and Alan Turing. 2019. "A Long Survey of Imaginary Benchmarks." Imaginary Benchmark Reviews 3 (7): 1-300. https://doi.org/10.5555/lumvik.2019.003.'],
    ['chinese', 0, bib('@article{2022,', `${I}title={基于图神经网络的蛋白质结构预测研究},`, `${I}author={王小明},`, `${I}journal={计算生物学学报},`, `${I}year={2022},`, `${I}volume={8},`, `${I}pages={55-63}`, `${I}}`)],
    ['chinese', 1, '王小明. "基于图神经网络的蛋白质结构预测研究." 计算生物学学报, vol. 8, 2022, pp. 55-63, https://doi.org/10.5555/lumvik.2022.cn8.'],
    ['chinese', 2, '王小明. (2022). 基于图神经网络的蛋白质结构预测研究. 计算生物学学报, 8(4), 55-63. https://doi.org/10.5555/lumvik.2022.cn8'],
    ['chinese', 3, '王小明. 2022. "基于图神经网络的蛋白质结构预测研究." 计算生物学学报 8 (4): 55-63. https://doi.org/10.5555/lumvik.2022.cn8.'],
    ['particles', 0, bib('@article{Krasnicki2023FederatedSM,', `${I}title={Federated Speech Models with Weak Supervision},`, `${I}author={{\\L}ukasz Kra{\\'s}nicki and Nguy{\\~{\\^e}}n V{\\u{a}}n An and Ludwig van Beethoven and Jean-Paul Dubois},`, `${I}journal={Speech \\& Signal Letters},`, `${I}year={2023},`, `${I}volume={5},`, `${I}pages={12-29}`, `${I}}`)],
    ['particles', 1, 'Kraśnicki, Łukasz, et al. "Federated Speech Models with Weak Supervision." Speech & Signal Letters, vol. 5, 2023, pp. 12-29, https://doi.org/10.5555/lumvik.2023.fsm.'],
    ['particles', 2, 'Kraśnicki, Ł., An, N. V., van Beethoven, L., & Dubois, J.-P. (2023). Federated Speech Models with Weak Supervision. Speech & Signal Letters, 5(1), 12-29. https://doi.org/10.5555/lumvik.2023.fsm'],
    ['particles', 3, 'Kraśnicki, Łukasz, Nguyễn Văn An, Ludwig van Beethoven, and Jean-Paul Dubois. 2023. "Federated Speech Models with Weak Supervision." Speech & Signal Letters 5 (1): 12-29. https://doi.org/10.5555/lumvik.2023.fsm.'],
    ['bare', 0, bib('@article{MultiscaleCG,', `${I}title={Multiscale Crystal Growth at Scale},`, `${I}journal={Crystal Letters},`, `${I}volume={9}`, `${I}}`)],
    ['bare', 1, '"Multiscale Crystal Growth at Scale." Crystal Letters, vol. 9.'],
    ['bare', 2, 'Multiscale Crystal Growth at Scale. (n.d.). Crystal Letters, 9.'],
    ['bare', 3, '"Multiscale Crystal Growth at Scale." n.d. Crystal Letters 9.'],
    ['many', 1, 'Virtanen, Aino, et al. "Bayesian Traffic Flow in the Wild." Transportation Imaginaries, vol. 31, 2020, pp. 2201-2215, https://doi.org/10.5555/lumvik.2020.btf.'],
    ['many', 2, 'Virtanen, A., Costa, B., Ricci, C., Volkov, D., Yılmaz, E., Haddad, F., Lindqvist, G., Novák, H., Duarte, I., Berg, J., Mori, K., Fischer, L., Rojas, M., Benali, N., Nowak, O., Raman, P., Moreau, Q., Jiménez, R., Olsen, S., . . . Demir, Y. (2020). Bayesian Traffic Flow in the Wild. Transportation Imaginaries, 31(6), 2201-2215. https://doi.org/10.5555/lumvik.2020.btf'],
    ['many', 3, 'Virtanen, Aino, Bruno Costa, Chiara Ricci, Dmitri Volkov, Elif Yılmaz, Farah Haddad, Gustav Lindqvist, et al. 2020. "Bayesian Traffic Flow in the Wild." Transportation Imaginaries 31 (6): 2201-2215. https://doi.org/10.5555/lumvik.2020.btf.'],
  ] as const)('%s in style %i', (name, style, text) => {
    // The rows are declared as const so that the name keeps its literal type and can index the
    // demo records.
    expect(formatQuoteText(style, demo[name])).toBe(text);
  });

  test('the BibTeX of 25 authors names them all, the dotless i as its command', () => {
    const authorLine = formatQuoteText(0, demo.many).split('\n')[2];
    expect(authorLine.split(' and ')).toHaveLength(25);
    expect(authorLine).toContain('Elif Y{\\i}lmaz and');
  });
});

describe('citation styles: counts and missing parts', () => {
  // A missing year separates the styles: MLA leaves it out, while APA and Chicago write "n.d.". A
  // single page takes "p." and a range "pp.". In the Chicago row with eight authors only the first
  // name is inverted, and the eighth gives way to "et al.". "Smith J." ends in a full stop, so it
  // has no separate surname and gets no second stop. An unknown style and a null paper both give
  // an empty string.
  test.each([
    ['MLA, one author', 1, one, `Smith, John. "${T}." Nature, vol. 12, 2020, pp. 1-10, ${DOI}10.1000/xyz.`],
    ['MLA, two authors', 1, two, `Smith, John, and Jane Doe. "${T}." Nature, vol. 12, 2020, pp. 1-10, ${DOI}10.1000/xyz.`],
    ['MLA, three authors', 1, three, `Smith, John, et al. "${T}." Nature, vol. 12, 2020, pp. 1-10, ${DOI}10.1000/xyz.`],
    ['MLA, no year, no DOI, one page', 1, { ...two, issuingTime: '', doi: '', page: '7' }, `Smith, John, and Jane Doe. "${T}." Nature, vol. 12, p. 7.`],
    ['MLA, a title ending in a question mark keeps it alone', 1, { ...one, title: 'Why cats?' }, `Smith, John. "Why cats?" Nature, vol. 12, 2020, pp. 1-10, ${DOI}10.1000/xyz.`],
    ['APA, one author, no year', 2, { ...one, issuingTime: undefined }, `Smith, J. (n.d.). ${T}. Nature, 12(3), 1-10. ${DOI}10.1000/xyz`],
    ['APA, two authors without DOI', 2, { ...two, doi: '' }, `Smith, J., & Doe, J. (2020). ${T}. Nature, 12(3), 1-10.`],
    ['APA, three authors, no issue', 2, { ...three, issue: '' }, `Smith, J., Doe, J., & Roe, R. (2020). ${T}. Nature, 12, 1-10. ${DOI}10.1000/xyz`],
    ['APA, given names with initials and a hyphen', 2, { ...base, author: ['J. R. Smith', 'Mary Ann Lee'] }, `Smith, J. R., & Lee, M. A. (2020). ${T}. Nature, 12(3), 1-10. ${DOI}10.1000/xyz`],
    ['Chicago, one author, no year', 3, { ...one, issuingTime: undefined }, `Smith, John. n.d. "${T}." Nature 12 (3): 1-10. ${DOI}10.1000/xyz.`],
    ['Chicago, three authors, no pages, no DOI', 3, { ...three, page: '', doi: '' }, `Smith, John, Jane Doe, and Rick Roe. 2020. "${T}." Nature 12 (3).`],
    ['Chicago stops after the seventh author', 3, eight, `B, A, C D, E F, G H, I J, K L, M N, et al. 2020. "${T}." Nature 12 (3): 1-10. ${DOI}10.1000/xyz.`],
    ['blank entries are dropped everywhere', 2, { ...base, author: ['John Smith', ' ', ''] }, `Smith, J. (2020). ${T}. Nature, 12(3), 1-10. ${DOI}10.1000/xyz`],
    ['a name ending in a full stop is written whole', 1, { ...one, author: ['Smith J.'] }, `Smith J. "${T}." Nature, vol. 12, 2020, pp. 1-10, ${DOI}10.1000/xyz.`],
    ['unknown style', 7, two, ''],
    ['no paper at all', 1, null, ''],
  ])('%s', (_name, style, paper, text) => {
    // The cast lets rows with null or with missing fields reach a parameter typed as a paper.
    expect(formatQuoteText(style, paper as any)).toBe(text);
  });

  // The key Smith202050OR is Smith, 2020, "50%" reduced to 50, then O from "of" and R from
  // "R&D_costs". Two list entries become three authors, because the second one holds a full-width
  // comma. The empty page field is left out, so year becomes the last field and carries no
  // trailing comma.
  test('BibTeX escapes special characters, leaves empty fields out and splits at a full-width comma', () => {
    expect(formatQuoteText(0, { title: '50% of R&D_costs {big}', author: ['John Smith', 'Jürgen Müller，Ana Ló'], issuingTime: '2020', page: '' })).toBe(
      bib('@article{Smith202050OR,', `${I}title={50\\% of R\\&D\\_costs \\{big\\}},`, `${I}author={John Smith and J{\\"u}rgen M{\\"u}ller and Ana L{\\'o}},`, `${I}year={2020}`, `${I}}`),
    );
  });

  // Only the key is of interest here, so these rows give just the first line of the entry. In the
  // last row the surname is what follows the last space, "Jürgen-Ló", which becomes JurgenLo.
  // "Self-attention" closes up to Selfattention, the Chinese second word adds nothing, and
  // "models" adds M.
  test.each([
    ['the default style is BibTeX, one-word title', undefined, { ...one, title: 'Cats' }, '@article{Smith2020Cats,'],
    ['no title: surname and year', 0, { ...one, title: '' }, '@article{Smith2020,'],
    ['nothing to build a key from still gives one', 0, { title: '' }, '@article{untitled,'],
    ['CJK words add no initial; accents are folded, hyphens dropped', 0, { ...base, author: ['Lí Jürgen-Ló'], title: 'Self-attention 注意力 models' }, '@article{JurgenLo2020SelfattentionM,'],
  ])('BibTeX key: %s', (_name, style, paper, firstLine) => {
    expect(formatQuoteText(style as any, paper).split('\n')[0]).toBe(firstLine);
  });
});
