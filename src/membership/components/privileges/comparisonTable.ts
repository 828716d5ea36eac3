// The rows of the tier comparison. A cell is a text, a mark, or the start of a span of rows
// (`span` rows high); the rows it covers hold `null`.
export type Mark = 'no' | 'yes' | 'gold';
export type Cell = { text: string; span?: number } | { mark: Mark } | { notes: true; span: number } | null;

export const FEATURES = [
  '学科翻译',
  'DeepSeek翻译\n(仅支持英译中)',
  'DeepL翻译\n(仅支持英译中)',
  'ChatGPT翻译\n(仅支持英译中)',
  '全文翻译',
  '网盘容量',
  '全局搜索',
  '截图翻译',
  '回收站',
  '笔记模板',
  '上传文档大小',
  '边读边问',
  '文献概要',
  'PPT生成',
  '图表解读',
  '参考文献解读',
  '引证文献解读',
  '相似文献解读',
  '多篇文献提问\n(最多支持10篇)',
  '尊贵标识',
  '会员专属头像挂饰',
  '专属皮肤',
  '专属VIP客服',
  '新功能内测权',
];

const t = (text: string, span?: number): Cell => (span ? { text, span } : { text });
const no: Cell = { mark: 'no' };
const nos = (n: number): Cell[] => Array.from({ length: n }, () => no);

export const FREE: Cell[] = [
  ...nos(4),
  t('3次/月\n单篇限30页'),
  t('1G永久'),
  t('只支持基础搜索'),
  t('15次/月'),
  t('单篇10天\n文档不可恢复'),
  t('7种'),
  t('限制50M以内'),
  ...nos(13),
];

const ENGINES = '需消耗翻译字符，会员最高可领600万，根据购买类型到账，会员期内有效';
const same = (who: string, n: number): Cell[] => Array.from({ length: n }, () => t(who));
const marks = (m: Mark): Cell[] => Array.from({ length: 5 }, () => ({ mark: m }));
const notesSpan: Cell[] = [{ notes: true, span: 8 }, null, null, null, null, null, null, null];

export const TOKEN_NOTES = [
  '一年、两年、三年卡，每月1号自动到账40万Token，有效期内月底清零',
  '季卡、半年卡每月1号自动到账20万Token，有效期内月底清零',
  'PPT单次生成约消耗43000 Token',
  '其他功能，以10~15页的文献为例，单次约消耗2000~3000 Token',
];

/** Vesk tab: the Vesk column highlighted with the full texts. */
export const VESK_TAB = {
  vesk: [
    t('会员期间可使用+ 自建术语库'),
    t(ENGINES, 3),
    null,
    null,
    t('30次/月\n单篇限200页'),
    t('1G永久+\n 30G会员专属'),
    t('支持基础搜索+ \n批注及笔记搜索'),
    t('300次/月'),
    t('可保留30天\n文档可恢复'),
    t('10种'),
    t('限制200M以内'),
    ...nos(13),
  ] as Cell[],
  ai: [
    ...same('同Vesk会员', 4),
    t('50次/月\n单篇限200页'),
    t('1G永久+ \n50G会员专属'),
    t('同Vesk会员'),
    t('500次/月'),
    ...same('同Vesk会员', 3),
    ...notesSpan,
    ...marks('yes'),
  ] as Cell[],
};

/** AI tab: the AI column highlighted with the full texts. */
export const AI_TAB = {
  vesk: [
    ...same('同AI大会员', 4),
    t('30次/月\n 单次限200页'),
    t('1G永久+\n 30G会员专属'),
    t('同AI大会员'),
    t('300次/月'),
    ...same('同AI大会员', 3),
    ...nos(13),
  ] as Cell[],
  ai: [
    t('会员期间可使用+ 自建术语库'),
    t(ENGINES, 3),
    null,
    null,
    t('50次/月\n 单次限200页'),
    t('1G永久+ \n50G会员专属'),
    t('支持基础搜索+ \n批注及笔记搜索'),
    t('500次/月'),
    t('可保留30天 \n文档可恢复'),
    t('10种'),
    t('限制200M以内'),
    ...notesSpan,
    ...marks('gold'),
  ] as Cell[],
};

export const TABLE_NOTES = [
  ['1. 学科翻译：', '不支持PDF扫描件'],
  ['2. 全文翻译：', '加密件、扫描件无法翻译；不支持图片、表格翻译；翻译次数每月1号自动到账，有效期内月底清零'],
  ['3. 截图翻译：', '翻译次数每月1号自动到账，有效期内月底清零'],
  ['4. Vesk会员/AI大会员专属的翻译字符：', '会员期内有效，会员过期后清零'],
  ['5. AI大会员专属的Token：', '每月1号自动到账，有效期内月底清零'],
];

/** Body rows (1-based) that carry the grey band in columns that are not highlighted. */
export const BANDED = new Set([2, 4, 6, 8, 10, 12, 14, 16, 18, 19, 21, 23]);
