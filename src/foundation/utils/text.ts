// Pure text helpers: cleaning of selected PDF text, annotation XML, and the checks of
// phone numbers and e-mail addresses shown by the forms.

const LIGATURES: [RegExp, string][] = [
  [/\uFB02/g, 'fl'],
  [/\uFB01/g, 'fi'],
  [/\uFB00/g, 'ff'],
  [/\uFB03/g, 'ffi'],
  [/\uFB04/g, 'ffl'],
  // Long s + t and s + t: both read as "st".
  [/\uFB05/g, 'st'],
  [/\uFB06/g, 'st'],
];

/** Joins the lines of a PDF selection, mending words hyphenated at a line end. */
export function formatTranslateText(text: string): string {
  let out = '';
  for (const line of String(text ?? '').split('\n')) {
    out += line.endsWith('-') ? line.slice(0, -1) : `${line} `;
  }
  // Every ligature, not only the first: a selection often holds several.
  for (const [re, plain] of LIGATURES) out = out.replace(re, plain);
  return out;
}

// The broad white-space set, written out so it does not depend on the engine's \s.
const WS = '[ \\t\\n\\u000B\\f\\r\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF]';
const WS_EDGES = new RegExp(`^${WS}+|${WS}+$`, 'g');
const WS_RUN = new RegExp(`${WS}{2,}`, 'g');

export function formatSelectText(text?: string | null): string {
  return String(text ?? '')
    .replace(WS_EDGES, '')
    .replace(/[\r\n]/g, ' ')
    .replace(WS_RUN, ' ');
}

/** Removes every unpaired surrogate code unit; valid pairs stay. */
export function formatInvalidUnicode(text: string): string {
  const s = String(text ?? '');
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = s.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += s[i] + s[i + 1];
        i++;
      }
      continue;
    }
    if (c >= 0xdc00 && c <= 0xdfff) continue;
    out += s[i];
  }
  return out;
}

/** The cleaning chain applied to every selection before translation. */
export function cleanSelection(text: string): string {
  return formatInvalidUnicode(formatSelectText(formatTranslateText(text)));
}

export function containsEnglish(text: string): boolean {
  return /[A-Za-z]/.test(String(text ?? ''));
}

/** 2: holds Chinese; 0: a single word; 1: an English sentence. */
export function getOriginalType(text: string): 0 | 1 | 2 {
  const s = String(text ?? '');
  if (/[\u4E00-\u9FA5]/.test(s)) return 2;
  return s.includes(' ') ? 1 : 0;
}

const XML_FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

export function sanitizeXMLString(xml: string): string {
  return String(xml ?? '').replace(XML_FORBIDDEN, '');
}

/** UTF-8 length of a text, counting a lone surrogate as the 3-byte replacement character. */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** UTF-8 byte size of a page's annotation XML; a missing one counts as empty. */
export function getPdXmlSize(xml: string): number {
  return utf8ByteLength(String(xml ?? ''));
}

export const TEL_ERROR = '手机格式不正确';
export const EMAIL_ERROR = '请输入正确的邮箱';

export function regTel(tel: string): string {
  return /^1[3-9][0-9]{9}$/.test(String(tel ?? '')) ? '' : TEL_ERROR;
}

export function regEmail(email: string): string {
  const re = /^[A-Za-z0-9_]+([-.][A-Za-z0-9_]+)*@[A-Za-z0-9]+([.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/;
  return re.test(String(email ?? '')) ? '' : EMAIL_ERROR;
}

export function hideTelNumber(tel: string): string;
export function hideTelNumber(tel: string | null | undefined): string | null | undefined;
export function hideTelNumber(tel: string | null | undefined) {
  if (tel == null) return tel;
  return /^[0-9]{11}$/.test(tel) ? `${tel.slice(0, 3)}****${tel.slice(7)}` : tel;
}

const MAJOR_SHORT: Record<string, string> = {
  公共卫生与预防医学: '公共卫生',
  计算机科学与技术: '计算机科学',
  食品科学与工程: '食品科学',
  交通运输工程: '交通运输',
  仪器科学与技术: '仪器科学',
  材料科学与工程: '材料科学',
  动力工程及工程热物理: '动力工程',
  电子科学与技术: '电子科学',
  信息与通信工程: '信息与通信',
  测绘科学与技术: '测绘科学',
  化学工程与技术: '化学工程',
  地质资源与地质工程: '地质资源',
  石油与天然气工程: '石油天然气',
  纺织科学与工程: '纺织科学',
  船舶与海洋工程: '船舶海洋',
  航空宇航科学与技术: '航空宇航',
  兵器科学与技术: '兵器科学',
  核科学与技术: '核科学技术',
  环境科学与工程: '环境科学',
  生物医学工程: '生物医学',
  农业资源利用: '农业资源',
  中国语言文学: '中国语言',
  外国语言文学: '外国语言',
  马克思主义理论: '马克思主义',
  音乐与舞蹈学: '音乐与舞蹈',
  戏剧与影视学: '戏剧与影视',
  管理科学与工程: '管理科学',
  农林经济管理: '农林经济',
  图书情报与档案管理: '图书情报',
  军事思想及军事历史: '军事思想',
  军队政治工作学: '军队政治',
  集成电路科学与工程: '集成电路',
  计算机工程专业: '计算机工程',
  其它: '专业',
  其他: '专业',
};

export function formatMajorNameShowText(name: string): string {
  return Object.prototype.hasOwnProperty.call(MAJOR_SHORT, name) ? MAJOR_SHORT[name] : name;
}

export interface SubjectItem {
  id: number | string;
  itemName?: string;
  children?: SubjectItem[];
}

export function formatSubject(
  list: SubjectItem[] | null | undefined,
  id: number | string | null | undefined,
): { majorName?: string; introduce?: string } {
  if (!list?.length || !id) return {};
  const item = list.find((x) => x.id === id);
  if (!item) return {};
  return {
    majorName: item.itemName ?? '',
    introduce: (item.children ?? []).map((c) => c.itemName).join('、'),
  };
}
