/*
 * Shows the saved words as a paged list under a row of initials, with deletion behind a confirm
 * dialog and a link to the source paper. The chosen letter drives the data: changing it resets the
 * list, and an effect then asks for page 1, while scrolling to the end asks for the next page.
 * Page answers go through one loader that numbers its requests, so a late answer cannot overwrite
 * a newer choice. A deletion also refreshes the initials. Opening a paper fetches its details,
 * puts it in a PDF tab through the store and then navigates.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { deleWord, getPdfBasicInfo, getWordInitials, getWordList } from '@/foundation/api/translation';
import { RequestError } from '@/foundation/http/types';
import { NavigationService } from '@/foundation/navigation/NavigationService';
import { showPlainToast } from '@/foundation/services/plainToast';
import { addOrSwitchPdfTab } from '@/foundation/store/slices/pdf';
import type { RootState } from '@/foundation/store/store';
import { NAVIGATION } from '@/foundation/utils/constants';
import { logger } from '@/foundation/utils/logger';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { confirmDeleModalStyles } from '@/foundation/widgets/confirmDeleModalStyles';
import { playWordSound } from '@/translation/components/WordCard';
import { TEXTS } from '@/translation/texts';

/** A notebook row as the server lists it. */
export interface WordRow {
  /**
   * Identity of a row: pages are merged by it, the list keys on it and deletion sends it.
   */
  id: number;
  word: string;
  /**
   * Null, missing or 0 means the row offers no paper link.
   */
  pdfId?: number | null;
  phEn?: string;
  phAm?: string;
  translation?: string;
  ctime?: string;
  /**
   * Further server fields arrive untyped, so a reader such as `renderRow` has to check `phEnMp3`
   * for being a string before using it.
   */
  [field: string]: unknown;
}

/**
 * The starting choice, the first chip of the index, and where `remove` returns once a letter has
 * run out of words.
 */
const ALL = '';


/**
 * The row doubles as the open flag: null closes the modal. The body text is still built while it
 * is closed, hence the fallback for the word.
 */
function ConfirmDelete({ row, onCancel, onConfirm }: { row: WordRow | null; onCancel: () => void; onConfirm: () => void }) {
  const s = confirmDeleModalStyles;
  return (
    <BaseModal visible={!!row} onRequestClose={onCancel} testID="word-delete-confirm">
      <View style={s.card}>
        <CustomText style={s.title}>{TEXTS.deleteConfirmTitle}</CustomText>
        <CustomText style={s.message}>{TEXTS.deleteConfirmBody(row?.word ?? '')}</CustomText>
        <View style={s.buttons}>
          <Pressable testID="word-delete-cancel" onPress={onCancel} style={s.cancel} accessibilityRole="button">
            <CustomText style={s.cancelText}>{TEXTS.cancel}</CustomText>
          </Pressable>
          <Pressable testID="word-delete-ok" onPress={onConfirm} style={s.ok} accessibilityRole="button">
            <CustomText style={s.okText}>{TEXTS.confirm}</CustomText>
          </Pressable>
        </View>
      </View>
    </BaseModal>
  );
}

/**
 * Prefers the message carried by a `RequestError`; other errors, such as the 'empty page' thrown
 * in `load`, get the general text.
 */
const failText = (e: unknown) => (e instanceof RequestError && e.msg ? e.msg : TEXTS.loadFailed);

/** The word notebook: a letter index, pages of saved words, delete and the paper a word came from. */
export function WordView() {
  // The store is taken whole because only `dispatch` is needed, so store changes do not re-render
  // the list.
  const store = useStore<RootState>();
  const [letters, setLetters] = useState<string[]>([]);
  const [letter, setLetter] = useState(ALL);
  const [rows, setRows] = useState<WordRow[]>([]);
  // With 0 of 0, `more` has nothing to ask for until page 1 has answered.
  const [page, setPage] = useState({ current: 0, totalPage: 0 });
  // Starts true because the first request leaves on mount. `load` only ever switches it off;
  // whoever triggers a load switches it on.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [confirm, setConfirm] = useState<WordRow | null>(null);
  // Only the newest request writes: a tap on another letter makes older pages land nowhere.
  const request = useRef(0);

  // A failure is logged and keeps the letters already shown. The rejection is handled here, so
  // awaiting callers carry on.
  const loadLetters = useCallback(
    () =>
      getWordInitials().then(
        (list) => setLetters(Array.isArray(list) ? list.filter((l) => typeof l === 'string' && l) : []),
        (e: unknown) => logger.warn('word initials failed', e),
      ),
    [],
  );

  const load = useCallback(async (initial: string, current: number) => {
    // Takes a ticket. If letter A holds 1 and a tap on B takes 2, A's answer finds 1 !== 2 and is
    // dropped.
    const mine = ++request.current;
    try {
      const answer = await getWordList(initial ? { current, initials: initial } : { current });
      if (mine !== request.current) return;
      if (!answer) throw new Error('empty page');
      const records = (answer.records ?? []) as WordRow[];
      // Page 1 replaces the list, later pages append. Rows already held are skipped by id, since a
      // page can overlap after a change on the server: ids 5, 4 plus a page of 4, 3 give 5, 4, 3.
      setRows((old) => (current === 1 ? records : [...old, ...records.filter((r) => !old.some((o) => o.id === r.id))]));
      // A missing `totalPage` becomes 0, which ends the paging.
      setPage({ current: answer.current ?? current, totalPage: answer.totalPage ?? 0 });
    } catch (e) {
      // An outdated failure stays silent: no toast, no failed flag on the newer list.
      if (mine !== request.current) return;
      // A failed first page leaves the list empty, so the failure text shows in its place; a
      // failed later page keeps what was loaded.
      setRows((old) => (current === 1 ? [] : old));
      setFailed(true);
      showPlainToast(failText(e));
    } finally {
      // Also runs after the early returns above, so the ticket is checked again; otherwise an old
      // request would stop the newer one's spinner.
      if (mine === request.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    void loadLetters();
  }, [loadLetters]);
  useEffect(() => {
    // The page's state is written after the request answers, never before it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load(letter, 1);
  }, [letter, load]);

  const chooseLetter = (l: string) => {
    // Needed for more than saving a request: with the same letter the effect would not run again,
    // and the cleared list would keep its spinner.
    if (l === letter) return;
    setRows([]);
    setPage({ current: 0, totalPage: 0 });
    setLoading(true);
    setFailed(false);
    setLetter(l);
  };

  const more = () => {
    // `onEndReached` can fire repeatedly, so a running request blocks another, and a failure stops
    // paging until another letter is chosen. At page 1 of 3 this asks for 2; at 3 of 3 it returns.
    if (loading || failed || page.current >= page.totalPage) return;
    setLoading(true);
    void load(letter, page.current + 1);
  };

  const remove = async () => {
    const row = confirm;
    // Closing first takes the dialog away before the request starts, so it cannot be confirmed
    // twice; `row` keeps the target.
    setConfirm(null);
    if (!row) return;
    try {
      // The row leaves the list only after the server agrees; a rejection skips to the toast and
      // the word stays.
      await deleWord({ id: row.id });
      // Works on the current list, not the captured `rows`, because a page may have arrived during
      // the wait.
      setRows((old) => old.filter((r) => r.id !== row.id));
      showPlainToast(TEXTS.wordRemoved);
      // The deleted word may have been the last of its initial, so the index is fetched again.
      await loadLetters();
      // The letter's last word went: back to all words.
      if (letter && rows.filter((r) => r.id !== row.id).length === 0) chooseLetter(ALL);
    } catch (e) {
      showPlainToast(failText(e));
    }
  };

  const openPaper = async (row: WordRow) => {
    if (!row.pdfId) return;
    try {
      const paper = (await getPdfBasicInfo({ pdfId: row.pdfId })) as { pdfId?: number; pdfUrl?: string; title?: string; customTitle?: string; size?: number } | undefined;
      // Joins the catch below, so a paper without a file address gives the same notice as a failed
      // request.
      if (!paper?.pdfUrl) throw new Error('no paper');
      const title = paper.title || paper.customTitle || '';
      // Each title fills in for the other: with only `customTitle` 'A', both become 'A'. The
      // action is run directly with `dispatch` and awaited, so navigation follows only once it has
      // succeeded.
      await addOrSwitchPdfTab({ id: Number(paper.pdfId ?? row.pdfId), pdfUrl: paper.pdfUrl, title, customTitle: paper.customTitle || title, size: paper.size })(store.dispatch);
      NavigationService.navigate(NAVIGATION.PDF_SCREEN);
    } catch (e) {
      logger.warn('paper of a word not opened', e);
      showPlainToast(TEXTS.paperGone);
    }
  };

  // Either phonetic is enough to show the line, with the present ones joined, but pressing it
  // plays only the `phEnMp3` sound and is disabled without one.
  const renderRow = ({ item }: { item: WordRow }) => (
    <View style={styles.card} testID={`word-row-${item.word}`}>
      <View style={styles.cardHead}>
        <CustomText style={styles.word}>{item.word}</CustomText>
        <Pressable testID={`word-delete-${item.word}`} onPress={() => setConfirm(item)} style={styles.delete} accessibilityRole="button" accessibilityLabel={TEXTS.deleteConfirmTitle}>
          <CustomText style={styles.deleteText}>删除</CustomText>
        </Pressable>
      </View>
      {item.phEn || item.phAm ? (
        <Pressable
          onPress={() => void playWordSound(typeof item.phEnMp3 === 'string' ? item.phEnMp3 : undefined)}
          disabled={typeof item.phEnMp3 !== 'string'}
        >
          <CustomText style={styles.phonetic}>{[item.phEn && `${TEXTS.phEn} /${item.phEn}/`, item.phAm && `${TEXTS.phAm} /${item.phAm}/`].filter(Boolean).join('  ')}</CustomText>
        </Pressable>
      ) : null}
      {item.translation ? <CustomText style={styles.translation}>{item.translation}</CustomText> : null}
      <View style={styles.cardFoot}>
        <CustomText style={styles.date}>{item.ctime ?? ''}</CustomText>
        {item.pdfId ? (
          <Pressable testID={`word-paper-${item.word}`} onPress={() => void openPaper(item)} accessibilityRole="link">
            <CustomText style={styles.link}>{TEXTS.openPaper}</CustomText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );

  // While loading, the footer spinner stands alone; the empty text waits until loading ends, so a
  // letter change does not flash "no words".
  return (
    <View style={styles.wrap} testID="word-view">
      <ScrollView horizontal style={styles.letters} contentContainerStyle={styles.lettersRow} showsHorizontalScrollIndicator={false}>
        {[ALL, ...letters].map((l) => (
          <Pressable
            key={l || 'all'}
            testID={`word-letter-${l || 'all'}`}
            onPress={() => chooseLetter(l)}
            style={[styles.letter, l === letter && styles.letterOn]}
            accessibilityRole="tab"
            aria-selected={l === letter}
          >
            <CustomText style={[styles.letterText, l === letter && styles.letterTextOn]}>{l || TEXTS.notebookAll}</CustomText>
          </Pressable>
        ))}
      </ScrollView>
      <FlatList
        data={rows}
        keyExtractor={(r) => String(r.id)}
        renderItem={renderRow}
        onEndReached={more}
        onEndReachedThreshold={0.4}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          loading ? null : (
            <CustomText style={styles.empty} testID="word-empty">
              {failed ? TEXTS.loadFailed : TEXTS.notebookEmpty}
            </CustomText>
          )
        }
        ListFooterComponent={
          loading ? (
            <ActivityIndicator color="#06C36E" testID="word-loading" />
          ) : page.current < page.totalPage ? (
            <Pressable testID="word-more" onPress={more} style={styles.more}>
              <CustomText style={styles.link}>{TEXTS.loadMore}</CustomText>
            </Pressable>
          ) : null
        }
      />
      <ConfirmDelete row={confirm} onCancel={() => setConfirm(null)} onConfirm={() => void remove()} />
    </View>
  );
}

export default WordView;

/**
 * `flexGrow: 0` on `letters` keeps the index at its content height; a horizontal ScrollView would
 * otherwise share the free column space with the list.
 */
const styles = StyleSheet.create({
  wrap: { flex: 1, backgroundColor: '#F7F8FA' },
  letters: { flexGrow: 0, backgroundColor: '#fff' },
  lettersRow: { paddingHorizontal: 12, paddingVertical: 8, gap: 6 },
  letter: { minWidth: 36, minHeight: 32, paddingHorizontal: 10, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F2F3F5' },
  letterOn: { backgroundColor: '#06C36E' },
  letterText: { fontSize: 14, color: '#4E5969' },
  letterTextOn: { color: '#fff', fontWeight: '600' },
  list: { padding: 12, gap: 10 },
  card: { backgroundColor: '#fff', borderRadius: 10, padding: 14, gap: 6 },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  word: { fontSize: 18, fontWeight: '700', color: '#1F2329' },
  delete: { minWidth: 36, minHeight: 36, alignItems: 'center', justifyContent: 'center' },
  deleteText: { fontSize: 13, color: '#F53F3F' },
  phonetic: { fontSize: 13, color: '#86909C' },
  translation: { fontSize: 14, lineHeight: 21, color: '#1F2329' },
  cardFoot: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  date: { fontSize: 12, color: '#A9AEB8' },
  link: { fontSize: 13, color: '#04A85A' },
  empty: { textAlign: 'center', color: '#86909C', marginTop: 40, fontSize: 14 },
  more: { alignItems: 'center', padding: 10 },
});
