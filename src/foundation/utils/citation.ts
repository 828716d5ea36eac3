import { DOI_RESOLVER_BASE } from '@/foundation/config/env';

export interface AuthorName {
  first: string;
  last: string;
}

export interface CitedPaper {
  title?: string;
  allTitle?: string;
  author?: string[];
  issuingTime?: string | number;
  volume?: string | number;
  issue?: string | number;
  page?: string | number;
  doi?: string;
}

export const QuoteStyle = { BIBTEX: 0, MLA: 1, APA: 2, CHICAGO: 3 } as const;

/** Server author field (JSON list of {first, last}, or older plain text) to the editable name list. */
export function formatNameToArray(authorField?: string | null): string[] {
  if (!authorField || authorField === '[]') return [];
  let joined: string;
  try {
    const records = JSON.parse(authorField) as { first?: unknown; last?: unknown }[];
    joined = records
      .map((r) => [String(r.first ?? '').trim(), String(r.last ?? '').trim()].filter(Boolean).join(' '))
      .filter(Boolean)
      .join(',');
  } catch {
    joined = authorField;
  }
  return joined
    .split(',')
    .map((piece) => piece.trim())
    .filter(Boolean);
}

export function filterAuthor(list?: unknown[] | null): string[] {
  return (list ?? []).filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '');
}

export function formatNameToObject(name: string): AuthorName {
  const text = String(name ?? '').trim();
  const dot = text.lastIndexOf('.');
  if (dot !== -1) return { first: text.slice(0, dot + 1).trim(), last: text.slice(dot + 1).trim() };
  const space = text.lastIndexOf(' ');
  if (space !== -1) return { first: text.slice(0, space).trim(), last: text.slice(space + 1).trim() };
  return { first: '', last: text };
}

function mlaAuthors(list: string[]): string {
  const names = filterAuthor(list).map(formatNameToObject);
  if (names.length === 0) return '';
  const [a, b] = names;
  if (names.length === 1) return `${a.last},${a.first}`;
  if (names.length === 2) return `${a.last},${a.first} ,and ${b.last} ${b.first}`;
  return `${a.last},${a.first},et al`;
}

function chicagoAuthors(list: string[]): string {
  const names = filterAuthor(list).map((n) => {
    const { first, last } = formatNameToObject(n);
    return `${first} ${last}`;
  });
  if (names.length === 0) return '';
  if (names.length === 1) return names[0];
  if (names.length <= 6) return `${names.slice(0, -1).join(' , ')} ,and ${names[names.length - 1]}`;
  return `${names.slice(0, 6).join(' , ')} , ${names[6]},et al`;
}

function apaAuthors(list: string[]): string {
  return list
    .map((n, i) => {
      const { first, last } = formatNameToObject(n);
      const initial = `${first.charAt(0)}.`;
      const left = list.length - 1 - i;
      const joiner = left >= 2 ? ', ' : left === 1 ? ' & ' : '';
      return `${last}, ${initial}${joiner}`;
    })
    .join('');
}

const BIBTEX_ACCENTS: [RegExp, string][] = [
  [/ü/g, '{\\"u}'],
  [/ö/g, '{\\"o}'],
  [/í/g, "{\\'i}"],
  [/á/g, "{\\'a}"],
  [/ý/g, "{\\'y}"],
  [/ń/g, "{\\'n}"],
  [/é/g, "{\\'e}"],
];

function bibtexAuthors(list: string[]): string {
  let text = list.join(',');
  for (const [letter, command] of BIBTEX_ACCENTS) text = text.replace(letter, command);
  return text.replace(/[,，]/g, ' and ');
}

function bibtexKey(paper: CitedPaper, list: string[]): string {
  const title = String(paper.title ?? '');
  if (!title) return '';
  const firstAuthor = list.join(',').replace(/[,，]/g, ' and ').split(' and ')[0];
  const dotted = firstAuthor.replace(/ /g, '.');
  const surname = dotted.slice(dotted.lastIndexOf('.') + 1).replace(/[íáýńüö-]/g, '');
  const words = title.split(' ');
  const firstWord = words[0].replace(/-/g, '');
  const initial = (word?: string) => {
    const rest = (word ?? '').replace(/[\u4e00-\u9fa5]/g, '');
    return rest ? rest.charAt(0).toUpperCase() : '';
  };
  return `${surname}${String(paper.issuingTime ?? '')}${firstWord}${initial(words[1])}${initial(words[2])}`;
}

const doiLink = (doi: string) => `${DOI_RESOLVER_BASE}${doi}`;

/** Citation text of a paper: 0 BibTeX, 1 MLA, 2 APA, 3 Chicago; "" for any other style. */
export function formatQuoteText(style: number | null | undefined, paper: CitedPaper | null | undefined): string {
  try {
    const p = paper ?? {};
    const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    const authors = Array.isArray(p.author) ? p.author.map(text) : [];
    const T = text(p.title).replace(/<\/?i>/g, ' ');
    const J = text(p.allTitle);
    const year = text(p.issuingTime);
    const volume = text(p.volume);
    const issue = text(p.issue);
    const page = text(p.page);
    const doi = text(p.doi);
    switch (style ?? QuoteStyle.BIBTEX) {
      case QuoteStyle.BIBTEX: {
        const pad = ' '.repeat(8);
        return [
          `@article{${bibtexKey(p, authors)},`,
          `${pad}title={${T}},`,
          `${pad}author={${bibtexAuthors(authors)}},`,
          `${pad}journal={${J}},`,
          `${pad}year={${year}},`,
          `${pad}volume={${volume}},`,
          `${pad}pages={${page}}`,
          `${pad}}`,
        ].join('\n');
      }
      case QuoteStyle.MLA:
        return (
          `${mlaAuthors(authors)}."${T}".${J}` +
          (volume ? `,vol.${volume}` : '') +
          (year ? `,${year}` : '') +
          (page ? `,pp.${page}` : '') +
          (doi ? `,${doiLink(doi)}` : '') +
          '.'
        );
      // A bare resolver address is no link at all, so APA and Chicago leave it out without a DOI.
      case QuoteStyle.APA:
        return `${apaAuthors(authors)} (${year}). ${T}. ${J}, ${volume}(${issue}), ${page}.` + (doi ? ` ${doiLink(doi)}` : '');
      case QuoteStyle.CHICAGO:
        return `${chicagoAuthors(authors)}.${year}."${T}".${J},${volume}(${issue}):${page}.` + (doi ? doiLink(doi) : '');
      default:
        return '';
    }
  } catch {
    return '';
  }
}
