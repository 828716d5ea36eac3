import { createElement, type ComponentType } from 'react';

import type { TranslateChargeType } from '@/foundation/store/enums';

// Views one feature shows inside another's screen. The shell hands them in at start-up, so the
// feature whose screen holds them imports no other feature for them (features import each other
// in one direction only). A slot not handed in draws nothing.

export interface FullTextTranslateSlotProps {
  visible: boolean;
  pdfName: string;
  /** Page count. */
  pdfSize: number;
  pdfId: number;
  customTitle: string;
  onClose: () => void;
  hanldeChargeClick: (charge: { type: TranslateChargeType }) => void;
}

export interface MemberPageSlotProps {
  /** The purchase tab to open on (a `UserTypeEnum` value as text). */
  tabKey?: string;
  onlyShowToken?: boolean;
  showDeepl?: boolean;
}

export interface FeatureSlotViews {
  /** The full-text translation's job button and progress list, on the library and the reader. */
  TranslateUpload: ComponentType<{ name: string; noCover?: boolean }>;
  /** The dialog that starts the translation of the open paper, from the reader's toolbar. */
  FullTextTranslateModal: ComponentType<FullTextTranslateSlotProps>;
  /** The list of translated papers, a tab of "我的". */
  TranslateRecord: ComponentType;
  /** The new user's steer and the desktop-client hint, on the library. */
  UserReflectView: ComponentType<{ showNewUserSteer?: boolean; downClientFlag?: string }>;
  /** The membership's purchase view in its page form, a page of "我的" opened from its entries. */
  MemberPage: ComponentType<MemberPageSlotProps>;
  /** The word notebook, a page of "我的" opened from its entries. */
  WordView: ComponentType;
}

const views: Partial<FeatureSlotViews> = {};

export function registerFeatureSlots(given: Partial<FeatureSlotViews>) {
  Object.assign(views, given);
}

function slot<K extends keyof FeatureSlotViews>(key: K): FeatureSlotViews[K] {
  function Slot(props: object) {
    const view = views[key] as ComponentType<object> | undefined;
    return view ? createElement(view, props) : null;
  }
  Slot.displayName = `Slot(${key})`;
  return Slot as FeatureSlotViews[K];
}

export const TranslateUploadSlot = slot('TranslateUpload');
export const FullTextTranslateSlot = slot('FullTextTranslateModal');
export const TranslateRecordSlot = slot('TranslateRecord');
export const UserReflectSlot = slot('UserReflectView');
export const MemberPageSlot = slot('MemberPage');
export const WordViewSlot = slot('WordView');
