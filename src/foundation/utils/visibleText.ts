// What a text shows on screen. Typed names, tags and messages are refused when they would show
// as nothing: blanks, but also zero-width marks, joiners and direction controls, which trimming
// keeps and which would be stored as an invisible name or an empty chip.

// Characters that take no room: zero-width space and joiners, word joiner and invisible operators,
// soft hyphen, combining grapheme joiner, Mongolian vowel separator, Hangul fillers, variation
// selectors, the byte-order mark, and the direction controls below.
const INVISIBLE_CLASS = '\\u00AD\\u034F\\u061C\\u115F\\u1160\\u17B4\\u17B5\\u180B-\\u180F\\u200B-\\u200F\\u202A-\\u202E\\u2060-\\u206F\\u3164\\uFE00-\\uFE0F\\uFEFF\\uFFA0';
// White space in the broad sense, written out so it does not depend on the engine's \s.
const SPACE_CLASS = ' \\t\\n\\u000B\\f\\r\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000';
const INVISIBLE = new RegExp(`[${INVISIBLE_CLASS}]`, 'g');
const EDGES = new RegExp(`^[${SPACE_CLASS}${INVISIBLE_CLASS}]+|[${SPACE_CLASS}${INVISIBLE_CLASS}]+$`, 'g');

// Direction controls (embeddings, overrides, isolates and the marks): applied inside a title they
// reorder what the user reads ("Invoice \u202Efdp.exe" reads as "Invoice exe.pdf").
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** Shown under a field whose text holds nothing visible. */
export const INVISIBLE_ONLY_TEXT = '内容不能为空或只含空格、不可见字符';

/** The text without the blanks and invisible characters at its ends; '' when nothing visible is left. */
export function visibleText(text: string | null | undefined): string {
  return String(text ?? '').replace(EDGES, '');
}

/** True when the text shows something on screen. */
export function hasVisibleText(text: string | null | undefined): boolean {
  return visibleText(text) !== '';
}

/** True when something was typed but none of it shows: the case that deserves a message. */
export function isInvisibleOnly(text: string | null | undefined): boolean {
  return String(text ?? '') !== '' && !hasVisibleText(text);
}

/** The text with its direction controls dropped, so that it reads in the order it is stored. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** Length as the user counts it: characters, not UTF-16 units. */
export function charCount(text: string | null | undefined): number {
  return [...String(text ?? '')].length;
}

/** How many characters show: the visible text without the invisible marks inside it. */
export function visibleLength(text: string | null | undefined): number {
  return charCount(visibleText(text).replace(INVISIBLE, ''));
}
