import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { addWord, deleWord, wordsQuery } from '@/foundation/api/translation';
import { RequestError } from '@/foundation/http/types';
import { showPlainToast } from '@/foundation/services/plainToast';
import { useAppSelector } from '@/foundation/store/store';
import { logger } from '@/foundation/utils/logger';
import { CustomText } from '@/foundation/widgets/CustomText';
import { sound } from '@/platform/sound';
import { FirstUseGuideModal, hasMetGuide } from '@/foundation/widgets/FirstUseGuideModal';
import { TEXTS } from '@/translation/texts';

/** The dictionary record of one word, as the word lookup gives it. */
export interface WordCardData {
  word?: string;
  phEn?: string;
  phAm?: string;
  phEnMp3?: string;
  phAmMp3?: string;
  parts?: { part?: string; means?: string[] }[];
}

export async function playWordSound(url?: string) {
  if (!url) return;
  try {
    await sound.play(url);
  } catch (e) {
    logger.warn('word sound failed', e);
    showPlainToast(TEXTS.soundFailed);
  }
}

export function Phonetics({ data }: { data: WordCardData }) {
  const rows = [
    [TEXTS.phEn, data.phEn, data.phEnMp3, 'en'],
    [TEXTS.phAm, data.phAm, data.phAmMp3, 'am'],
  ] as const;
  return (
    <View style={styles.phonetics}>
      {rows.map(([label, ph, url, id]) =>
        ph ? (
          <Pressable key={id} testID={`word-sound-${id}`} onPress={() => void playWordSound(url)} style={styles.phonetic} accessibilityRole="button">
            <CustomText style={styles.phText}>{`${label} /${ph}/`}</CustomText>
            <CustomText style={styles.speaker}>▶</CustomText>
          </Pressable>
        ) : null,
      )}
    </View>
  );
}

export function Meanings({ data }: { data: WordCardData }) {
  return (
    <View style={styles.meanings}>
      {(data.parts ?? []).map((p, i) => (
        <View key={i} style={styles.meaning}>
          {p.part ? <CustomText style={styles.part}>{p.part}</CustomText> : null}
          <CustomText style={styles.means} selectable>
            {(p.means ?? []).join('；')}
          </CustomText>
        </View>
      ))}
    </View>
  );
}

/** The word card of the panel: phonetics with sound, meanings, and the notebook star. */
export function WordCard({ data }: { data: WordCardData }) {
  const word = data.word ?? '';
  const activePdf = useAppSelector((s) => s.pdf.activePdf);
  const userId = useAppSelector((s) => s.user.userInfo?.userId);
  const [noteId, setNoteId] = useState(0);
  const [busy, setBusy] = useState(false);
  const [guide, setGuide] = useState(false);

  useEffect(() => {
    let live = true;
    if (!word) return undefined;
    wordsQuery({ word })
      .then((id) => live && setNoteId(typeof id === 'number' ? id : 0))
      .catch((e: unknown) => logger.warn('word lookup in the notebook failed', e));
    return () => {
      live = false;
    };
  }, [word]);

  const toggle = async () => {
    if (busy || !word) return;
    setBusy(true);
    try {
      if (noteId) {
        await deleWord({ id: noteId });
        setNoteId(0);
        showPlainToast(TEXTS.wordRemoved);
      } else {
        await addWord({ word, pdfId: activePdf || undefined });
        const id = await wordsQuery({ word });
        setNoteId(typeof id === 'number' ? id : 0);
        if (!(await hasMetGuide(userId, 'word'))) setGuide(true);
        else showPlainToast(TEXTS.wordAdded);
      }
    } catch (e) {
      showPlainToast(e instanceof RequestError && e.msg ? e.msg : TEXTS.loadFailed);
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.card} testID="word-card">
      <View style={styles.head}>
        <CustomText style={styles.word} testID="word-card-word" selectable>
          {word}
        </CustomText>
        <Pressable
          testID={noteId ? 'word-card-remove' : 'word-card-add'}
          onPress={() => void toggle()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={noteId ? TEXTS.removeWord : TEXTS.addWord}
          style={styles.star}
        >
          <CustomText style={[styles.starText, noteId ? styles.starOn : null]}>{noteId ? '★' : '☆'}</CustomText>
        </Pressable>
      </View>
      <Phonetics data={data} />
      <Meanings data={data} />
      <FirstUseGuideModal type="word" visible={guide} onClose={() => setGuide(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  word: { fontSize: 22, fontWeight: '700', color: '#1F2329', flexShrink: 1 },
  star: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  starText: { fontSize: 24, color: '#86909C' },
  starOn: { color: '#F7BA1E' },
  phonetics: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  phonetic: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 32 },
  phText: { fontSize: 14, color: '#4E5969' },
  speaker: { fontSize: 11, color: '#06C36E' },
  meanings: { gap: 6 },
  meaning: { flexDirection: 'row', gap: 8 },
  part: { fontSize: 14, color: '#86909C', minWidth: 34 },
  means: { fontSize: 15, color: '#1F2329', flex: 1, lineHeight: 22 },
});
