import { GET, POST } from '@/foundation/http/request';
import type { LiteratureItem } from '@/foundation/store/slices/list';

// Tags and a paper's own record. A refusal is shown by the client and the call completes with
// nothing; a transport failure rejects.

type Id = number | string;

/** A tag; `labelSystemId` above 0 marks a system tag and is its system id. */
export interface PaperTag {
  id: number;
  tipName: string;
  labelSystemId?: number;
  [field: string]: unknown;
}

export const TagsTypeEnum = {
  PAPER_TAG: 4,
  NOTE_TAG: 2,
  CORPUS_TAG: 0,
  QUOTATION_TAG: 1,
  PICTURES_TAG: 3,
  4: 'PAPER_TAG',
  2: 'NOTE_TAG',
  0: 'CORPUS_TAG',
  1: 'QUOTATION_TAG',
  3: 'PICTURES_TAG',
} as const;

export const TagsTitleEnum = {
  PAPER_TAG: '文献标签',
  NOTE_TAG: '笔记标签',
  CORPUS_TAG: '语料标签',
  QUOTATION_TAG: '引文标签',
  PICTURES_TAG: '图片标签',
} as const;

export const IsIncludeEnum = { no: 0, yes: 1, 0: 'no', 1: 'yes' } as const;

export interface UpdateTagsBody {
  pdfId: Id;
  systemTipIds: number[];
  tipIds: number[];
  tipNames: string[];
}

export const qrySystemTagList = () => GET<PaperTag[]>({ url: 'label/system/list' });
export const qryUserTagList = () => GET<PaperTag[]>({ url: 'label/page', data: { labelType: TagsTypeEnum.PAPER_TAG } });
export const qryPageTagList = (params: { pdfId: Id }) => GET<PaperTag[]>({ url: 'paper/user/tips', data: params });
export const updateTags = (data: UpdateTagsBody) => POST({ url: 'paper/user/updateTips', data });
export const qryPageInfo = (params: { pdfId: Id }) => GET<LiteratureItem>({ url: 'paper/user/get', data: params });
export const updatePageInfo = (data: { pdfId: Id; remarks?: string; important?: number }) => POST({ url: 'paper/user/update', data });
