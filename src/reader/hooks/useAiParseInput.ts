/*
 * Keeps the next AI question's quote, pictures and mode in the `parse` slice. A quote put in by
 * `applyText` empties the picture list, and a picture pushed empties the quote. The operations
 * read through `parse` and dispatch partial payloads through `write`, so they need only a store;
 * the hook binds them to the app's store.
 */
import { useMemo } from 'react';
import { useStore } from 'react-redux';
import type { Store } from 'redux';

import { NativeAlert } from '@/platform/alert';

import { IToastUtil } from '@/foundation/services/toast';
import { QuestionType } from '@/foundation/store/enums';
import { PARSE_TYPES } from '@/foundation/store/slices/parse';
import type { RootState } from '@/foundation/store/store';

export const MAX_QUOTE_LENGTH = 2000;
export const MAX_QUESTION_IMAGES = 10;
export const QUOTE_TOO_LONG_TEXT = '为确保准确度，划词解读最多不能超过2000字符。';
export const TOO_MANY_IMAGES_TEXT = '截图解读最多支持10张图片';
export const QUOTE_REPLACES_IMAGES_TITLE = '确认提示';
export const QUOTE_REPLACES_IMAGES_TEXT = '【划词解读】和【截图提问】暂不支持一起使用。继续提问，将清空已添加的截图内容，请确认是否继续。';

type StoreLike = Pick<Store<RootState>, 'getState' | 'dispatch'>;

export interface AiParseInput {
  /** Quotes a text in the next question; an empty text drops the quote. */
  setAIParseText: (text: string) => void;
  /** Adds a picture; false when it was refused (the list is full). */
  pushToImgList: (url: string) => boolean;
  /** Replaces the pictures by a ","-joined list. */
  directSetImgList: (joined: string) => void;
  removeOneImgFromList: (url: string, whenEmpty?: () => void) => void;
  /** True while another picture may be added; shows the refusal otherwise. */
  canAddImage: () => boolean;
}

/**
 * The AI question's input in the `parse` slice. Every operation reads the slice when it runs,
 * not when the caller rendered, so two quick additions both land.
 */
export function createAiParseInput(store: StoreLike): AiParseInput {
  const parse = () => store.getState().parse;
  const write = (payload: Record<string, unknown>) => store.dispatch({ type: PARSE_TYPES.CHANGE_STATE, payload });

  const applyText = (text: string) => {
    // Text, mode and emptied list go in one dispatch, so no subscriber sees a quote question that
    // still holds pictures.
    if (text) write({ parseVisible: true, AIParseText: text, questionType: QuestionType.CrossWord, AIParseImageList: [] });
    else write({ questionType: QuestionType.FreeAsk });
  };

  const canAddImage = () => {
    // With 9 pictures one more is let in; with 10 the toast shows and the answer is false.
    if (parse().AIParseImageList.length < MAX_QUESTION_IMAGES) return true;
    IToastUtil.showErrorMsg(TOO_MANY_IMAGES_TEXT);
    return false;
  };

  return {
    setAIParseText(text) {
      const { questionType, AIParseImageList } = parse();
      // Nothing is written here: the quote waits for the confirm button, and cancelling leaves the
      // pictures as they were.
      if (text && questionType === QuestionType.Image && AIParseImageList.length) {
        NativeAlert.alert(QUOTE_REPLACES_IMAGES_TITLE, QUOTE_REPLACES_IMAGES_TEXT, [
          { text: '取消', style: 'cancel' },
          { text: '确认', onPress: () => applyText(text) },
        ]);
        return;
      }
      if (text.length > MAX_QUOTE_LENGTH) {
        IToastUtil.showErrorMsg(QUOTE_TOO_LONG_TEXT);
        return;
      }
      applyText(text);
    },
    pushToImgList(url) {
      // The limit is checked before duplicates, so a full list refuses even a url it already
      // holds.
      if (!canAddImage()) return false;
      const { questionType, AIParseText, AIParseImageList } = parse();
      if (questionType === QuestionType.CrossWord && AIParseText) write({ AIParseText: '' });
      if (!url) {
        write({ questionType: QuestionType.FreeAsk });
        return true;
      }
      // A url already present keeps the same array, and the caller still gets true.
      const list = AIParseImageList.includes(url) ? AIParseImageList : [...AIParseImageList, url];
      write({ parseVisible: true, AIParseText: '', AIParseImageList: list, questionType: QuestionType.Image });
      return true;
    },
    directSetImgList(joined) {
      // An empty string needs its own branch, because `''.split(',')` gives `['']`, a list with
      // one empty picture.
      if (joined) write({ AIParseImageList: joined.split(','), questionType: QuestionType.Image });
      else write({ AIParseImageList: [], questionType: QuestionType.FreeAsk });
    },
    removeOneImgFromList(url, whenEmpty) {
      const list = parse().AIParseImageList.filter((u) => u !== url);
      if (list.length) {
        write({ AIParseImageList: list });
        return;
      }
      write({ AIParseImageList: list, questionType: QuestionType.FreeAsk });
      // Called after the write, so a callback that reads the slice finds the list already empty.
      whenEmpty?.();
    },
    canAddImage,
  };
}

export function useAiParseInput(): AiParseInput {
  const store = useStore<RootState>();
  // The object stays the same while the store does, so callers can list it as a dependency.
  return useMemo(() => createAiParseInput(store), [store]);
}
