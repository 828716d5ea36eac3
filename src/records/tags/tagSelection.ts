import type { PaperTag } from '@/foundation/api/tags';
import { visibleText } from '@/foundation/utils/visibleText';

// Only a positive `labelSystemId` marks a system tag: the server hands out user tags with 0 and
// with negative values alike.
export const isSystemTag = (tag: { labelSystemId?: unknown }) => typeof tag.labelSystemId === 'number' && tag.labelSystemId > 0;

export const MAX_SEARCH_LENGTH = 100;

export interface TagMatches {
  /** The search text without surrounding white space. */
  term: string;
  searching: boolean;
  matches: PaperTag[];
  /** No tag bears exactly `term`, so the create row is offered. */
  canCreate: boolean;
}

/** Case-sensitive containment; system tags first, each list in its own order. */
export function matchTags(search: string, systemTags: PaperTag[], userTags: PaperTag[]): TagMatches {
  // Invisible marks around a name would make a tag that shows as an empty chip.
  const term = visibleText(search);
  if (!term) return { term, searching: false, matches: [], canCreate: false };
  const all = [...systemTags, ...userTags];
  const matches = all.filter((t) => typeof t.tipName === 'string' && t.tipName.includes(term));
  const exists = all.some((t) => t.tipName === term);
  return { term, searching: true, matches, canCreate: !exists };
}

const sameTag = (a: PaperTag, b: PaperTag) => (isSystemTag(b) ? a.labelSystemId === b.labelSystemId : !isSystemTag(a) && a.id === b.id);

export function checkSelected(selection: PaperTag[], tag: PaperTag): boolean {
  return selection.some((entry) => sameTag(entry, tag));
}

/** Removes the first entry that stands for `tag`, or appends `tag`. */
export function toggleTag(selection: PaperTag[], tag: PaperTag): PaperTag[] {
  const at = selection.findIndex((entry) => sameTag(entry, tag));
  if (at < 0) return [...selection, tag];
  return [...selection.slice(0, at), ...selection.slice(at + 1)];
}

/** The two id lists of an update, in the selection's order. */
export function idLists(selection: PaperTag[]): { systemTipIds: number[]; tipIds: number[] } {
  const systemTipIds: number[] = [];
  const tipIds: number[] = [];
  for (const entry of selection) {
    if (isSystemTag(entry)) systemTipIds.push(entry.labelSystemId as number);
    else tipIds.push(entry.id);
  }
  return { systemTipIds, tipIds };
}

/** The system list as the picker keeps it: every entry's system id is its own id. */
export const asSystemList = (list: PaperTag[] | undefined) => (Array.isArray(list) ? list.map((t) => ({ ...t, labelSystemId: t.id })) : []);
