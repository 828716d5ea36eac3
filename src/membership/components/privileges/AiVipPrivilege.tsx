/*
 * Draws the table that compares what free and paying members get, with notes underneath. The table
 * is laid out as columns side by side, not as rows, so rows line up only because Column gives
 * every cell a fixed height. AiVipPrivilege picks the cell lists and a look for the current tab,
 * and Column turns them into a heading and cells.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { UserTypeEnum } from '@/foundation/utils/constants';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { AI_TAB, BANDED, FEATURES, FREE, TABLE_NOTES, TOKEN_NOTES, VESK_TAB, type Cell, type Mark } from './comparisonTable';

/**
 * Typed by Mark, so adding a new mark without a picture fails type checking. The paths are literal
 * because the bundler resolves require calls at build time.
 */
const MARK: Record<Mark, number> = {
  no: require('@/assets/images/membership/mark_no.png'),
  yes: require('@/assets/images/membership/mark_yes.png'),
  gold: require('@/assets/images/membership/mark_yes_gold.png'),
};

/**
 * Heights in design units, passed through pxToDp where used. Changing either one moves all columns
 * together.
 */
const HEAD = 51;
const ROW = 54;
type Look = 'plain' | 'vesk' | 'ai';

/**
 * One column, top to bottom. The look sets ink, background, border and heading, and a look other
 * than 'plain' also raises the column above its neighbours.
 */
function Column({ id, head, cells, look }: { id: string; head: string; cells: Cell[]; look: Look }) {
  const s = sheet();
  const highlighted = look !== 'plain';
  const ink = look === 'ai' ? '#FFD58D' : '#262626';
  // Left undefined for a plain column, so the striping by row shows there; a highlighted column
  // covers it with one colour.
  const cellBg = look === 'ai' ? '#30281A' : look === 'vesk' ? '#FFF5DA' : undefined;
  const border = look === 'ai' ? '#524A42' : '#EFEFEF';
  const headContent = <Text style={[s.head, { color: ink }]}>{head}</Text>;
  return (
    <View style={[s.column, highlighted ? s.raised : null]} testID={`compare-col-${id}`}>
      {look === 'vesk' ? (
        <LinearGradient colors={['#FFEED5', '#FFDA87']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={[s.headCell, s.tab]}>
          {headContent}
        </LinearGradient>
      ) : (
        <View style={[s.headCell, look === 'ai' ? [s.tab, { backgroundColor: '#30281A' }] : { backgroundColor: '#f5f5f5' }]}>{headContent}</View>
      )}
      {cells.map((cell, i) => {
        // A null cell draws nothing and takes no height, yet still counts in the index. It is how
        // a column leaves room for a taller cell: a span of 2 followed by null fills two rows.
        if (cell === null) return null;
        // Counted from 1, and the number that BANDED, the key and the test id all use.
        const row = i + 1;
        const span = 'span' in cell && cell.span ? cell.span : 1;
        // A cell of span 2 is 54 * 2 = 108 units high, level with two ordinary cells in the next
        // column.
        const style: ViewStyle = {
          height: pxToDp(ROW * span),
          backgroundColor: cellBg ?? (BANDED.has(row) ? '#f5f5f5' : '#FFFFFF'),
          borderColor: border,
        };
        return (
          <View key={row} style={[s.cell, style]} testID={`compare-${id}-${row}`}>
            {'mark' in cell ? (
              <Image source={MARK[cell.mark]} style={s.mark} testID={`mark-${cell.mark}`} />
            ) : 'notes' in cell ? (
              <View style={s.notes}>
                {TOKEN_NOTES.map((n) => (
                  <View key={n} style={s.noteRow}>
                    <View style={[s.dot, { backgroundColor: ink }]} />
                    <Text style={[s.noteText, { color: ink }]}>{n}</Text>
                  </View>
                ))}
              </View>
            ) : (
              <Text style={[s.text, { color: ink }]}>{cell.text}</Text>
            )}
          </View>
        );
      })}
    </View>
  );
}

/** What a free user, a Vesk会员 and an AI大会员 member get, row by row. */
export function AiVipPrivilege({ tabKey }: { tabKey: string }) {
  const s = sheet();
  // Either member tab shows both paying columns and highlights only its own. On another tab this
  // is null, and just the feature and free columns remain.
  const tiers = tabKey === UserTypeEnum.COMMON ? VESK_TAB : tabKey === UserTypeEnum.BIGMEMBER ? AI_TAB : null;
  // Wrapped as text cells so that the feature names go through the same Column, and get the same
  // row heights, as the rest.
  const features: Cell[] = FEATURES.map((text) => ({ text }));
  // Plain text elements: the table follows the system font scale.
  return (
    <View testID="ai-vip-privilege">
      <View style={s.table}>
        <Column id="feature" head="功能权益" cells={features} look="plain" />
        <Column id="free" head="免费用户" cells={FREE} look="plain" />
        {tiers ? <Column id="vesk" head="Vesk会员" cells={tiers.vesk} look={tabKey === UserTypeEnum.COMMON ? 'vesk' : 'plain'} /> : null}
        {tiers ? <Column id="ai" head="AI大会员" cells={tiers.ai} look={tabKey === UserTypeEnum.BIGMEMBER ? 'ai' : 'plain'} /> : null}
      </View>
      <View style={s.footnotes}>
        <Text style={s.footText}>注：</Text>
        <View style={s.footList}>
          {TABLE_NOTES.map(([title, text]) => (
            <Text key={title} style={s.footText}>
              <Text style={s.footBold}>{title}</Text>
              {text}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The highlighted heading is 51 + 10 = 61 units high and its column is pulled up by 10, so its
 * first cell still starts at 51 like the others. The table's top padding of 10 gives that raised
 * part its room, so these three tens must change together. `tab` has to follow `headCell` in a
 * style array, because its height replaces the ordinary one.
 */
const sheet = lazyStyles(() =>
  StyleSheet.create({
    table: { flexDirection: 'row', marginHorizontal: pxToDp(16), paddingTop: pxToDp(10) },
    column: { flex: 1 },
    raised: { marginTop: -pxToDp(10) },
    headCell: { height: pxToDp(HEAD), alignItems: 'center', justifyContent: 'center' },
    tab: { height: pxToDp(HEAD + 10), borderTopLeftRadius: pxToDp(10), borderTopRightRadius: pxToDp(10) },
    head: { fontSize: pxToDp(14), fontWeight: '700' },
    cell: { alignItems: 'center', justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, paddingHorizontal: pxToDp(4) },
    text: { fontSize: pxToDp(12), textAlign: 'center' },
    mark: { width: pxToDp(12), height: pxToDp(12) },
    notes: { flex: 1, alignSelf: 'stretch', justifyContent: 'space-around', paddingVertical: pxToDp(8) },
    noteRow: { flexDirection: 'row', alignItems: 'flex-start' },
    dot: { width: pxToDp(5), height: pxToDp(5), borderRadius: pxToDp(3), marginTop: pxToDp(6), marginRight: pxToDp(4) },
    noteText: { flex: 1, fontSize: pxToDp(12), textAlign: 'left' },
    footnotes: { flexDirection: 'row', marginHorizontal: pxToDp(16), marginTop: pxToDp(12) },
    footList: { flex: 1 },
    footText: { fontSize: 12, color: '#595959', lineHeight: 20 },
    footBold: { fontWeight: '700' },
  }),
);
