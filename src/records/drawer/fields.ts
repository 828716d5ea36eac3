import type { BasicInfoState } from '@/foundation/store/slices/basicInfo';

export type RecordField = Exclude<keyof BasicInfoState, number>;

export interface FormRow {
  field: RecordField;
  label: string;
  kind: 'input' | 'area';
  placeholder: string;
  numeric?: boolean;
  readOnly?: boolean;
  hasUpdateButton?: boolean;
}

// The form above the authors and between the authors and the citation; the abstract comes last.
export const TOP_ROWS: FormRow[] = [
  { field: 'doi', label: 'DOI', kind: 'input', placeholder: '可手动输入文献DOI更新题录信息', hasUpdateButton: true },
  { field: 'title', label: '原文标题', kind: 'area', placeholder: '请输入原文标题' },
  { field: 'customTitle', label: '文件标题(自定义)', kind: 'area', placeholder: '输入文件标题' },
];
export const MIDDLE_ROWS: FormRow[] = [
  { field: 'allTitle', label: '期刊', kind: 'input', placeholder: '输入期刊' },
  { field: 'type', label: '文章类型', kind: 'input', placeholder: '输入文章类型' },
  { field: 'issuingTime', label: '发表时间', kind: 'input', placeholder: '输入发表时间' },
  { field: 'volume', label: '卷次', kind: 'input', placeholder: '输入卷次' },
  { field: 'issue', label: '期号', kind: 'input', placeholder: '输入期号' },
  { field: 'page', label: '页码', kind: 'input', placeholder: '输入页码', numeric: true },
  { field: 'area', label: '中科院分区', kind: 'input', placeholder: '输入分区' },
  { field: 'jcrArea', label: 'JCR分区', kind: 'input', placeholder: '输入分区' },
  { field: 'recFactors', label: '影响指数', kind: 'input', placeholder: '输入影响指数', numeric: true },
  { field: 'citeNum', label: '被引次数', kind: 'input', placeholder: '输入被引次数', numeric: true, readOnly: true },
];
export const ABSTRACT_ROW: FormRow = { field: 'abstractInfo', label: '摘要', kind: 'area', placeholder: '请输入摘要' };

export function inputMaxLength(label: string): number {
  if (label === 'JCR分区') return 20;
  if (label === '期刊') return 200;
  if (label === '文件标题(自定义)') return 500;
  return 1000;
}

export const areaMaxLength = (label: string) => (label === '文件标题(自定义)' ? 500 : 10000);

export const AUTHOR_NAME_MAX = 200;
export const AUTHOR_ENTRY_LIMIT = 10;
export const AUTHORS_COLLAPSED = 5;

/** A value as the form shows it: numbers in decimal, a count the record holds as null as "0". */
export function shownValue(value: unknown, field: string): string {
  if (field === 'citeNum' && value === null) return '0';
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? String(value) : String(value);
}

/** The fields a DOI lookup compares with the drawer, in the dialog's order. */
export const COMPARED_ROWS: { label: string; field: RecordField }[] = [
  { label: 'DOI', field: 'doi' },
  { label: '原文标题', field: 'title' },
  { label: '期刊', field: 'allTitle' },
  { label: '作者', field: 'author' },
  { label: '文章类型', field: 'type' },
  { label: '发表时间', field: 'issuingTime' },
  { label: '卷次', field: 'volume' },
  { label: '期号', field: 'issue' },
  { label: '页码', field: 'page' },
  { label: '中科院分区', field: 'area' },
  { label: 'JCR分区', field: 'jcrArea' },
  { label: '影响指数', field: 'recFactors' },
  { label: '被引次数', field: 'citeNum' },
  { label: '摘要', field: 'abstractInfo' },
];

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Whether a found value is news: present, not 0, and unequal by value and kind (names joined by ","). */
export function hasUpdate(field: string, oldValue: unknown, newValue: unknown): boolean {
  if (!present(newValue) || newValue === 0) return false;
  const old = field === 'author' && Array.isArray(oldValue) ? oldValue.join(',') : oldValue;
  return old !== newValue;
}

/** A found value as the dialog shows it; "" for none. */
export function foundValueText(field: string, value: unknown): string {
  if (!present(value)) return '';
  if (field === 'author') {
    const names = Array.isArray(value) ? value.map(String) : String(value).split(',').map((n) => n.trim()).filter(Boolean);
    return names.join('，');
  }
  return typeof value === 'number' ? String(value) : String(value);
}
