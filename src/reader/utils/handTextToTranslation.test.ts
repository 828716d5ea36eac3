/*
 * Checks how a text reaches the translation state: what is cleaned or refused, how it joins text
 * already held, and what the first hand-over does to subject translation. Each case dispatches a
 * starting state into a new store, calls the function once or twice and reads the state back. The
 * first-run flag lives in a shared module object rather than in the store, so it outlasts the
 * stores.
 */
import { createAppStore } from '@/foundation/store/store';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { TranslateDataRecord } from '@/foundation/utils/constants';

import { handTextToTranslation } from './handTextToTranslation';

/**
 * `handed` is the expected return value, which tells the caller whether to open the panel.
 */
type Case = [what: string, state: Record<string, unknown>, text: string, joiner: ' ' | '\n', handed: boolean, translateTxt: string];

test('the text handed to translation: cleaned, dropped while locked, joined while continued', () => {
  const cases: Case[] = [
    ['lines joined, a hyphenated word mended', {}, 'A trans-\nlation  of\nthis', ' ', true, 'A translation of this'],
    ['locked: nothing changes', { lockTranslate: true, translateTxt: 'held' }, 'new', ' ', false, 'held'],
    ['blank: nothing changes', { translateTxt: 'held' }, ' \n ', ' ', false, 'held'],
    ['continued selection: after a space', { continueTranslate: true, translateTxt: 'held' }, 'new', ' ', true, 'held new'],
    ['continued screenshot: after a line break', { continueTranslate: true, translateTxt: 'held' }, 'new', '\n', true, 'held\nnew'],
    ['held text ending in a break gets no second one', { continueTranslate: true, translateTxt: 'held\n' }, 'new', '\n', true, 'held\nnew'],
    ['not continued: replaced', { translateTxt: 'held' }, 'new', ' ', true, 'new'],
  ];
  for (const [what, state, text, joiner, handed, want] of cases) {
    const store = createAppStore();
    // The guide starts visible so that a hand-over can be seen hiding it.
    store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { showGuide: true, ...state } });
    const got = handTextToTranslation(store, text, { joiner });
    const t = store.getState().translateReducer;
    expect([what, got, t.translateTxt]).toEqual([what, handed, want]);
    if (handed) expect([what, t.showGuide]).toEqual([what, false]);
  }
});

test('the first hand-over of the run keeps subject translation only when it is unlocked', () => {
  for (const [hasUnlock, want] of [
    [false, false],
    [true, true],
  ] as const) {
    // Set again for each pass, because the first hand-over turns it off for all stores.
    TranslateDataRecord.isFirstInit = true;
    const store = createAppStore();
    store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { isSubjectTranslate: true, hasUnlock } });
    handTextToTranslation(store, 'one', { joiner: ' ' });
    expect(store.getState().translateReducer.isSubjectTranslate).toBe(want);
    expect(TranslateDataRecord.isFirstInit).toBe(false);
    // Later hand-overs leave it alone.
    store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { isSubjectTranslate: true, hasUnlock: false } });
    // With the flag now off, the update leaves isSubjectTranslate out, so it stays true although
    // hasUnlock is false.
    handTextToTranslation(store, 'two', { joiner: ' ' });
    expect(store.getState().translateReducer.isSubjectTranslate).toBe(true);
  }
});
