/*
 * Holds the fixed data of the dialog's pages and derives two things from live data: the user's
 * membership and the tag groups of the filter page. PAGES is looked up by request type, and the
 * groups built from tags have the same shape as the fixed sort groups, so one page component can
 * draw both.
 */
import type { PaperTag } from '@/foundation/api/library';
import type { EvTrackingButtonId } from '@/foundation/services/tracking/ids';
import type { MemberRecord } from '@/foundation/store/slices/user';
import type { pictures } from './pictures';

// What each kind of request shows: its texts and sizes, and the fixed option groups.

export interface PageSpec {
  title?: string;
  desc?: string;
  deleteText?: string;
  contentText?: string;
  btnWidth?: number;
  showFooter?: boolean;
  bgColor?: string;
  confirmText?: string;
  cancelText?: string;
  hasVipText?: boolean;
  vipConfirmText?: string;
  width: number;
  height?: number | 'tall';
}

/**
 * The keys are the values of optionTypes, not its property names, hence "deleteMutiTranslateFile".
 * A type without an entry, such as 'edit', gives undefined even though the Record type does not
 * say so.
 */
export const PAGES: Record<string, PageSpec> = {
  sort: { title: '文件排序', btnWidth: 216, showFooter: false, width: 480, height: 400 },
  filter: { title: '文件筛选', btnWidth: 216, cancelText: '重置', width: 480, height: 500 },
  deleteFolder: {
    desc: '确定删除该文件夹？如删除文件夹，文件夹内的文献及相关笔记、语料、引文和图片也会被删除。',
    deleteText: '文件夹',
    btnWidth: 208,
    width: 480,
  },
  deleteFile: { desc: '确定删除该文献？如删除文献，文献的相关笔记、语料、引文和图片也会被删除。', deleteText: '文件', btnWidth: 208, width: 480 },
  deleteTranslateFile: { desc: '确定删除该文件翻译？', deleteText: '文件', btnWidth: 208, width: 480 },
  deleteMutiTranslateFile: { desc: '确定删除选中的文件翻译？', deleteText: '文件', btnWidth: 208, width: 480 },
  uploadStorageOver: {
    title: '网盘容量超出提醒',
    desc: '网盘容量已满，《filename》暂时无法上传',
    contentText: '您可以进入网盘扩容中心获取更多网盘扩容方式',
    btnWidth: 208,
    bgColor: '#FFB21E',
    hasVipText: true,
    vipConfirmText: '更多网盘扩容方式',
    width: 480,
  },
  expansionMethods: { title: '更多扩容方式', showFooter: false, width: 704, height: 'tall' },
};

export interface Option {
  tag: string;
  key: string | number;
  /**
   * Names of entries in pictures, so a name that is not there fails to compile.
   */
  active?: keyof typeof pictures;
  inactive?: keyof typeof pictures;
}
export interface OptionGroup {
  tagName: string;
  contentList: Option[];
}

export const SORT_GROUPS: OptionGroup[] = [
  {
    tagName: '时间排序',
    contentList: [
      { tag: '最近优先', key: 'issuingTimeA', active: 'desc_active', inactive: 'desc_inactive' },
      { tag: '最远优先', key: 'issuingTimeD', active: 'asc_active', inactive: 'asc_inactive' },
    ],
  },
  { tagName: '重要度排列', contentList: [{ tag: '5—1', key: 'importantA' }, { tag: '1—5', key: 'importantD' }] },
  { tagName: '文件名排列', contentList: [{ tag: '正序', key: 'showTitleA' }, { tag: '倒序', key: 'showTitleD' }] },
];

/** The delete pages, each with the button its member strip reports. */
export const DELETE_STRIP_BUTTON: Record<string, keyof typeof EvTrackingButtonId> = {
  deleteFile: 'File_delete',
  deleteFolder: 'Folder_delete',
  deleteTranslateFile: 'Full_translate_file_delete',
  deleteMutiTranslateFile: 'Full_translate_multi_file_delete',
};

export type Membership = 'ai' | 'vesk' | 'none';
export function membershipOf(member: MemberRecord | undefined): Membership {
  // A missing record and one without isVip both end here, whatever its mode says.
  if (!member?.isVip) return 'none';
  // For a member, mode 1 or -1 gives 'ai'; any other mode, such as 2 or undefined, gives 'vesk'.
  return member.mode === 1 || member.mode === -1 ? 'ai' : 'vesk';
}

/** Tag groups of the filter page: the system tags always, the user's own only when there are any. */
export function tagGroupsOf(tags: PaperTag[]): OptionGroup[] {
  const option = (t: PaperTag): Option => ({ tag: t.tipName, key: t.id });
  // Number() accepts the id as text or as a number: "3" passes, while 0, null and undefined do
  // not.
  const system = tags.filter((t) => Number(t.labelSystemId) > 0).map(option);
  // Written as a negation so that an id that is not a number lands here: undefined becomes NaN,
  // NaN >= 1 is false, and the tag counts as the user's own. With whole-number ids a tag lands in
  // exactly one of the two groups.
  const own = tags.filter((t) => !(Number(t.labelSystemId) >= 1)).map(option);
  return [{ tagName: '系统标签', contentList: system }, ...(own.length ? [{ tagName: '自建标签', contentList: own }] : [])];
}
