/*
 * Keeps the visibility, documents and text of a related question in one slice, changed by a single
 * merge action that no other slice reacts to.
 */
import { changeStateHandler } from '@/foundation/store/merge';

export const RelatedQosActionsTypes = {
  CHANGE_STATE: 'related_qos_CHANGE_STATE',
} as const;

export interface RelatedQosRecord {
  visible: boolean;
  active_docs: string;
  question_id: string;
  question: string;
}

export interface RelatedQosInfoState {
  visible: boolean;
  active_docs: string;
  question_id: string;
  question: string;
  result?: unknown;
  /** Added by the assistant when it clears a related question. */
  qosInfo?: RelatedQosRecord;
  [extra: string]: unknown;
}

export const initialRelatedQosInfo: RelatedQosInfoState = {
  visible: false,
  active_docs: '',
  question_id: '',
  question: '',
};

/**
 * No member name is passed, so the fields to change sit directly in the payload.
 */
export const relatedQosReducer = changeStateHandler<RelatedQosInfoState>(initialRelatedQosInfo, RelatedQosActionsTypes.CHANGE_STATE);
