/*
 * Turns a paper record into citation text in BibTeX, MLA, APA or Chicago form, and turns the
 * server's author field into the name list such a record holds. formatQuoteText first reduces
 * every field to trimmed text, with "" for a missing one, and splits the author entries into
 * people. Each style then joins the parts that are not empty, so the punctuation between parts
 * appears only where both sides exist. BibTeX takes a separate path with its own escaping and
 * entry key. The functions share only constant tables and change none of their arguments.
 */
import { DOI_RESOLVER_BASE } from '@/foundation/config/env';

/**
 * Either part may be empty. A one-word name sits in last, but a name that ends in a full stop sits
 * wholly in first, so code that needs both parts must test both.
 */
export interface AuthorName {
  first: string;
  last: string;
}

/**
 * Every field may be absent, and numbers are accepted beside strings, because formatQuoteText
 * converts them all before use.
 */
export interface CitedPaper {
  title?: string;
  allTitle?: string;
  /**
   * One entry may still hold several people separated by commas; listOf splits them before any
   * style counts the authors.
   */
  author?: string[];
  issuingTime?: string | number;
  volume?: string | number;
  /**
   * Printed by APA and Chicago only.
   */
  issue?: string | number;
  page?: string | number;
  /**
   * The bare identifier, such as 10.1000/xyz, since the resolver address is put in front of it.
   */
  doi?: string;
}

/**
 * The numbers are the values callers pass as style, so changing one changes which citation a
 * caller gets.
 */
export const QuoteStyle = { BIBTEX: 0, MLA: 1, APA: 2, CHICAGO: 3 } as const;

/** Server author field (JSON list of {first, last}, or older plain text) to the editable name list. */
export function formatNameToArray(authorField?: string | null): string[] {
  if (!authorField || authorField === '[]') return [];
  let joined: string;
  try {
    // The mapping stays inside the try as well: valid JSON that is not a list, such as a bare
    // number, has no map method, throws, and is then read as plain text.
    const records = JSON.parse(authorField) as { first?: unknown; last?: unknown }[];
    joined = records
      .map((r) => [String(r.first ?? '').trim(), String(r.last ?? '').trim()].filter(Boolean).join(' '))
      .filter(Boolean)
      .join(',');
  } catch {
    joined = authorField;
  }
  // Both forms meet here as one comma-separated string, so trimming and the dropping of blank
  // names are done once for the two of them.
  return joined
    .split(',')
    .map((piece) => piece.trim())
    .filter(Boolean);
}

/**
 * Selects without trimming, so a kept entry may still have spaces around it.
 */
export function filterAuthor(list?: unknown[] | null): string[] {
  return (list ?? []).filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '');
}

/**
 * The last full stop is tried before the last space, so the initials in "J. R. Smith" stay
 * together as "J. R.". With neither present the whole text is the surname.
 */
export function formatNameToObject(name: string): AuthorName {
  const text = String(name ?? '').trim();
  const dot = text.lastIndexOf('.');
  if (dot !== -1) return { first: text.slice(0, dot + 1).trim(), last: text.slice(dot + 1).trim() };
  const space = text.lastIndexOf(' ');
  if (space !== -1) return { first: text.slice(0, space).trim(), last: text.slice(space + 1).trim() };
  return { first: '', last: text };
}

// Citation texts follow the styles' own guides (MLA 9, APA 7, Chicago author-date, BibTeX):
// a missing part drops its words and punctuation, and a one-part name is written whole.

function listOf(list: unknown): string[] {
  // A full-width comma inside an entry separates two people as a plain one does.
  return filterAuthor(Array.isArray(list) ? list : [])
    .flatMap((n) => n.split(/[,，]/))
    .map((n) => n.trim())
    .filter(Boolean);
}

interface Person {
  first: string;
  last: string;
  /** Given names and surname, or the one part there is. */
  whole: string;
}

/**
 * Rejoins the parts with one space, so a name written without a space after its initial, such as
 * "J.Smith", becomes "J. Smith".
 */
function personOf(name: string): Person {
  const { first, last } = formatNameToObject(name);
  return { first, last, whole: [first, last].filter(Boolean).join(' ') };
}

/** "Last, First", or the name whole when it has only one part. */
const inverted = (p: Person) => (p.first && p.last ? `${p.last}, ${p.first}` : p.whole);

/** APA initials: "Jean-Paul" gives "J.-P.", "Mary Ann" gives "M. A.", "J. R." stays. */
function initialsOf(given: string): string {
  // Words split at white space and then at hyphens, so the hyphen in "Jean-Paul" survives between
  // the initials. A trailing stop is removed and then added back, and Array.from takes the first
  // full code point instead of half a surrogate pair.
  return given
    .split(/\s+/)
    .filter(Boolean)
    .map((word) =>
      word
        .split('-')
        .filter(Boolean)
        .map((part) => `${Array.from(part.replace(/\.$/, ''))[0]?.toUpperCase() ?? ''}.`)
        .join('-'),
    )
    .join(' ');
}

/**
 * Leaves empty text empty, so a missing part does not turn into a lone full stop, and adds nothing
 * after an existing ".", "?" or "!".
 */
const endWith = (text: string, mark: string) => (!text || /[.?!]$/.test(text) ? text : `${text}${mark}`);
/**
 * The closing mark goes inside the quotes. Callers test for an empty title first, because this
 * would return a bare pair of quotes for one.
 */
const quotedTitle = (title: string) => `"${endWith(title, '.')}"`;

/**
 * Only the first author is inverted. From three authors on, the rest are replaced by "et al.".
 */
function mlaAuthors(names: Person[]): string {
  if (names.length === 0) return '';
  if (names.length === 1) return inverted(names[0]);
  if (names.length === 2) return `${inverted(names[0])}, and ${names[1].whole}`;
  return `${inverted(names[0])}, et al.`;
}

function apaName(p: Person): string {
  if (!p.first || !p.last) return p.whole;
  // Lower-case particles (the "van" of Ludwig van Beethoven) stay with the surname, not initialled.
  const given = p.first.split(/\s+/);
  // Splitting at the last space left the particle with the given names: "Ludwig van" and
  // "Beethoven". Walking back from the end moves cut from 2 to 1, which gives the surname "van
  // Beethoven" and the initial "L.". The bound of 1 keeps at least one given word even when all of
  // them are in lower case.
  let cut = given.length;
  while (cut > 1 && /^\p{Ll}+$/u.test(given[cut - 1])) cut -= 1;
  const surname = [...given.slice(cut), p.last].join(' ');
  return `${surname}, ${initialsOf(given.slice(0, cut).join(' '))}`;
}

function apaAuthors(names: Person[]): string {
  const written = names.map(apaName);
  if (written.length <= 1) return written.join('');
  if (written.length === 2) return `${written[0]}, & ${written[1]}`;
  if (written.length <= 20) return `${written.slice(0, -1).join(', ')}, & ${written[written.length - 1]}`;
  // From 21 authors on, the first 19 and the last are printed, without an ampersand. With 25
  // people, numbers 20 to 24 are left out.
  return `${written.slice(0, 19).join(', ')}, . . . ${written[written.length - 1]}`;
}

function chicagoAuthors(names: Person[]): string {
  if (names.length === 0) return '';
  const written = names.map((p, i) => (i === 0 ? inverted(p) : p.whole));
  if (written.length === 1) return written[0];
  if (written.length === 2) return `${written[0]}, and ${written[1]}`;
  if (written.length <= 6) return `${written.slice(0, -1).join(', ')}, and ${written[written.length - 1]}`;
  return `${written.slice(0, 7).join(', ')}, et al.`;
}

// ---- BibTeX ----

const COMBINING: Record<string, string> = {
  '\u0300': '`',
  '\u0301': "'",
  '\u0302': '^',
  '\u0303': '~',
  '\u0304': '=',
  '\u0306': 'u',
  '\u0307': '.',
  '\u0308': '"',
  '\u030A': 'r',
  '\u030B': 'H',
  '\u030C': 'v',
  '\u0323': 'd',
  '\u0327': 'c',
  '\u0328': 'k',
};
/**
 * These letters have no canonical decomposition into a base letter and a mark, so neither the
 * accent commands nor the folding for keys would reach them without this table.
 */
const LETTERS: Record<string, [string, string]> = {
  // letter: [BibTeX command, ASCII for keys]
  ł: ['{\\l}', 'l'],
  Ł: ['{\\L}', 'L'],
  ø: ['{\\o}', 'o'],
  Ø: ['{\\O}', 'O'],
  ß: ['{\\ss}', 'ss'],
  æ: ['{\\ae}', 'ae'],
  Æ: ['{\\AE}', 'AE'],
  œ: ['{\\oe}', 'oe'],
  Œ: ['{\\OE}', 'OE'],
  đ: ['{\\dj}', 'd'],
  Đ: ['{\\DJ}', 'D'],
  ı: ['{\\i}', 'i'],
};
const SPECIAL: Record<string, string> = {
  '\\': '\\textbackslash{}',
  '{': '\\{',
  '}': '\\}',
  '&': '\\&',
  '%': '\\%',
  $: '\\$',
  '#': '\\#',
  _: '\\_',
  '~': '\\textasciitilde{}',
  '^': '\\textasciicircum{}',
};

/** A field value for BibTeX: special characters escaped, accented Latin letters as accent commands. */
function bibtexText(text: string): string {
  let out = '';
  // Composing first makes a base letter and its accent arrive as one character. A "u" followed by
  // a separate diaeresis would otherwise be visited as two characters and miss its accent command.
  // Each character is replaced once, so the braces and backslashes added here are not escaped
  // again.
  for (const ch of text.normalize('NFC')) {
    if (SPECIAL[ch]) {
      out += SPECIAL[ch];
      continue;
    }
    if (LETTERS[ch]) {
      out += LETTERS[ch][0];
      continue;
    }
    const parts = Array.from(ch.normalize('NFD'));
    const marks = parts.slice(1);
    // Anything that is not a Latin letter with known marks passes through unchanged, Chinese
    // characters among them.
    if (marks.length === 0 || !/^[A-Za-z]$/.test(parts[0]) || marks.some((m) => !COMBINING[m])) {
      out += ch;
      continue;
    }
    // ễ is e with a circumflex and a tilde: {\~{\^e}}
    let base = parts[0];
    marks.forEach((m, i) => {
      const cmd = COMBINING[m];
      // A symbol command can take the bare letter, as in \"u, but a letter command such as \r
      // needs braces or it would run together with the letter. A second mark also needs them,
      // because its argument is already a command.
      const arg = i === 0 && !/^[A-Za-z]$/.test(cmd) ? base : `{${base}}`;
      base = `\\${cmd}${arg}`;
    });
    out += `{${base}}`;
  }
  return out;
}

/** Letters and digits only, accents folded, for the entry key. */
function asciiKeyPart(text: string): string {
  // The table is consulted first, so "Ł" gives L; other letters lose their accents by
  // decomposition, and whatever is still not a Latin letter or digit is removed.
  return Array.from(text.normalize('NFC'))
    .map((ch) => LETTERS[ch]?.[1] ?? ch.normalize('NFD').replace(/[\u0300-\u036f]/g, ''))
    .join('')
    .replace(/[^A-Za-z0-9]/g, '');
}

function bibtexKey(title: string, names: string[], year: string): string {
  const firstAuthor = names[0] ?? '';
  // With spaces turned into full stops, one search for the last stop finds the surname in both "J.
  // R. Smith" and "John Smith".
  const dotted = firstAuthor.replace(/ /g, '.');
  const surname = asciiKeyPart(dotted.slice(dotted.lastIndexOf('.') + 1));
  const words = title ? title.split(' ') : [];
  const firstWord = asciiKeyPart(words[0] ?? '');
  const initial = (word?: string) => asciiKeyPart((word ?? '').replace(/[\u4e00-\u9fa5]/g, '')).charAt(0).toUpperCase();
  const key = `${surname}${asciiKeyPart(year)}${firstWord}${initial(words[1])}${initial(words[2])}`;
  // A key is required; an entry with nothing to build one from still parses.
  return key || 'untitled';
}

/**
 * Blank fields are removed before the lines are built, so the comma test by index sees the true
 * last field and leaves it without a comma.
 */
function bibtexEntry(p: Required<Omit<CitedPaper, 'author'>> & { names: string[]; rawTitle: string }): string {
  const pad = ' '.repeat(8);
  const fields = [
    ['title', p.title],
    ['author', p.names.join(' and ')],
    ['journal', p.allTitle],
    ['year', p.issuingTime],
    ['volume', p.volume],
    ['pages', p.page],
  ].filter(([, v]) => String(v).trim() !== '');
  const lines = fields.map(([k, v], i) => `${pad}${k}={${bibtexText(String(v))}}${i < fields.length - 1 ? ',' : ''}`);
  return [`@article{${bibtexKey(p.rawTitle, p.names, String(p.issuingTime))},`, ...lines, `${pad}}`].join('\n');
}

/**
 * Plain joining, so the configured base has to end with its own slash.
 */
const doiLink = (doi: string) => `${DOI_RESOLVER_BASE}${doi}`;

/** Citation text of a paper: 0 BibTeX, 1 MLA, 2 APA, 3 Chicago; "" for any other style. */
export function formatQuoteText(style: number | null | undefined, paper: CitedPaper | null | undefined): string {
  try {
    const p = paper ?? {};
    // Tests for null and undefined rather than falsiness, so a volume or page of 0 is kept as "0".
    const text = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());
    const names = listOf(p.author);
    const people = names.map(personOf);
    const rawTitle = text(p.title);
    // Italic marks become spaces; runs of spaces then close up.
    const T = rawTitle.replace(/<\/?i>/g, ' ').replace(/\s+/g, ' ').trim();
    const J = text(p.allTitle);
    const year = text(p.issuingTime);
    const volume = text(p.volume);
    const issue = text(p.issue);
    const page = text(p.page);
    const doi = text(p.doi);
    // A hyphen, an en dash or a comma marks more than one page: "1-10" takes "pp." and "7" takes
    // "p.".
    const pages = /[-–,]/.test(page) ? 'pp.' : 'p.';
    switch (style ?? QuoteStyle.BIBTEX) {
      case QuoteStyle.BIBTEX:
        return bibtexEntry({ title: T, rawTitle, names, allTitle: J, issuingTime: year, volume, issue, page, doi });
      case QuoteStyle.MLA: {
        const container = [J, volume && `vol. ${volume}`, year, page && `${pages} ${page}`, doi && doiLink(doi)].filter(Boolean).join(', ');
        return [endWith(mlaAuthors(people), '.'), T && quotedTitle(T), endWith(container, '.')].filter(Boolean).join(' ');
      }
      case QuoteStyle.APA: {
        // Volume, issue and pages hang on the journal, and the issue also on the volume: "Nature,
        // 12(3), 1-10" becomes "Nature, 12, 1-10" without an issue.
        const source = J ? `${J}${volume ? `, ${volume}${issue ? `(${issue})` : ''}` : ''}${page ? `, ${page}` : ''}` : '';
        const date = `(${year || 'n.d.'}).`;
        // Without authors the title moves ahead of the date.
        const head = people.length ? [endWith(apaAuthors(people), '.'), date, endWith(T, '.')] : [endWith(T, '.'), date];
        return [...head, endWith(source, '.'), doi && doiLink(doi)].filter(Boolean).join(' ');
      }
      case QuoteStyle.CHICAGO: {
        // The issue needs a journal or a volume before it, and the pages on the next line need
        // some located text to follow.
        const located = [J, volume].filter(Boolean).join(' ') + (issue && (J || volume) ? ` (${issue})` : '');
        const source = located ? `${located}${page ? `: ${page}` : ''}` : '';
        const head = people.length ? [endWith(chicagoAuthors(people), '.'), endWith(year || 'n.d.', '.'), T && quotedTitle(T)] : [T && quotedTitle(T), endWith(year || 'n.d.', '.')];
        return [...head, endWith(source, '.'), doi && endWith(doiLink(doi), '.')].filter(Boolean).join(' ');
      }
      default:
        return '';
    }
  } catch {
    return '';
  }
}
