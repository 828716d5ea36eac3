/*
 * Draws a campaign's rules as a modal: a title row with a close control, optional red pills with
 * the period, and a numbered list of sections in a height-limited scroll area. The content is pure
 * data. RuleFrame walks the sections, BlockView picks the layout for each block, and Segments
 * renders the runs of text with their red clauses. Visibility belongs to the parent: closing only
 * calls onClose, and the modal stays until modalVisible changes.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import type { Period } from './period';

/** A run of text; `red` marks an emphasised clause. */
export type Segment = string | { red: string };
/**
 * The variants carry no tag field; BlockView tells them apart by which key is present. A block
 * should therefore have exactly one of `p`, `bullet` and `sub`, because an object with several
 * would be drawn by the first test that matches.
 */
export type Block = { p: Segment[] } | { bullet: Segment[] } | { sub: string; lines: string[] };
export interface Section {
  /**
   * Also serves as the React key in RuleFrame, so headings must be unique within one list of
   * sections.
   */
  heading: string;
  body: Block[];
}

export interface RuleFrameProps {
  modalVisible: boolean;
  onClose: () => void;
  /**
   * Compared with the exact text 'PORTRAIT'; another value, or none, gets the lower height limit.
   */
  orientation?: string;
  /**
   * Order matters: the number beside a heading is its position in this list plus one, so inserting
   * a section renumbers those after it.
   */
  sections: Section[];
  /** Dated members show the pills, with the period line when there is one. */
  dated: boolean;
  /**
   * Has an effect only when `dated` is true. With null, the period pill and its line are left out,
   * while the pill above the rules remains.
   */
  period: Period | null;
  /** The title row stays in view above the scrolling area. */
  fixedTitle?: boolean;
  /** Section bodies indented under their headings. */
  indent?: boolean;
  /**
   * Also the prefix for the close control's id: "sdcj-rule-modal" yields "sdcj-rule-modal-close".
   */
  testID: string;
}

/**
 * The runs are nested inside one outer text element, so a red clause flows and wraps within the
 * sentence. As siblings in a View, each run would become a separate block. The inner style sets
 * only the colour and leaves size and line height to the outer text.
 */
function Segments({ parts }: { parts: Segment[] }) {
  const s = styles();
  return (
    <CustomText style={s.body}>
      {parts.map((part, i) =>
        typeof part === 'string' ? (
          part
        ) : (
          <CustomText key={i} style={s.red}>
            {part.red}
          </CustomText>
        ),
      )}
    </CustomText>
  );
}

function BlockView({ block }: { block: Block }) {
  const s = styles();
  // The `in` checks narrow the union for TypeScript as well as choosing the layout. Each entry of
  // `lines` becomes its own text element, so it starts on a new row under the label.
  if ('sub' in block) {
    return (
      <View style={s.sub}>
        <View style={s.subLabelRow}>
          <View style={s.dot} />
          <CustomText style={s.subLabel}>{block.sub}</CustomText>
        </View>
        {block.lines.map((line, i) => (
          <CustomText key={i} style={s.body}>
            {line}
          </CustomText>
        ))}
      </View>
    );
  }
  // The text sits in a flex: 1 wrapper so that long lines wrap in the width left beside the dot
  // and stay aligned with each other.
  if ('bullet' in block) {
    return (
      <View style={s.bullet}>
        <View style={[s.dot, s.bulletDot]} />
        <View style={s.flex}>
          <Segments parts={block.bullet} />
        </View>
      </View>
    );
  }
  // By now only `p` is left. A new block variant needs its own check above this line.
  return <Segments parts={block.p} />;
}

export function RuleFrame({ modalVisible, onClose, orientation, sections, dated, period, fixedTitle, indent, testID }: RuleFrameProps) {
  const s = styles();
  // Built once and placed in one of two spots: above the ScrollView when fixedTitle is set,
  // otherwise as the first item that scrolls away with the text. Outside the scroll area it
  // doesn't get the column's width and side padding, so titleBand supplies the same 668 and 28.
  const title = (
    <View style={[s.titleRow, fixedTitle && s.titleBand]}>
      <CustomText style={s.title}>活动规则</CustomText>
      <Pressable onPress={onClose} hitSlop={pxToDp(8)} testID={`${testID}-close`} accessibilityRole="button">
        <CustomText style={s.closeText}>关闭</CustomText>
      </Pressable>
    </View>
  );
  // The scroll area is capped at 778 in portrait and 652 otherwise, both scaled by pxToDp. With
  // flexGrow 0 it takes the height of its content below that cap, so short rules give a short
  // modal and long ones scroll.
  return (
    <BaseModal visible={modalVisible} onRequestClose={onClose} testID={testID}>
      <View style={s.frame}>
        {fixedTitle ? title : null}
        <ScrollView style={{ maxHeight: pxToDp(orientation === 'PORTRAIT' ? 778 : 652), flexGrow: 0 }} contentContainerStyle={s.column}>
          {fixedTitle ? null : title}
          {dated && period ? (
            <>
              <View style={s.pill}>
                <CustomText style={s.pillText}>活动时间</CustomText>
              </View>
              <CustomText style={s.body} testID="rule-period">
                {period.long}
              </CustomText>
            </>
          ) : null}
          {dated ? (
            <View style={s.pill}>
              <CustomText style={s.pillText}>规则说明</CustomText>
            </View>
          ) : null}
          {sections.map((section, i) => (
            <View key={section.heading} style={s.section}>
              <View style={s.headingRow}>
                <View style={s.number}>
                  <CustomText style={s.numberText}>{i + 1}</CustomText>
                </View>
                <CustomText style={s.heading}>{section.heading}</CustomText>
              </View>
              <View style={indent ? s.indented : undefined}>
                {section.body.map((block, j) => (
                  <BlockView key={j} block={block} />
                ))}
              </View>
            </View>
          ))}
        </ScrollView>
      </View>
    </BaseModal>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    frame: { borderRadius: pxToDp(24), overflow: 'hidden', backgroundColor: '#FFFFFF' },
    column: { width: pxToDp(668), backgroundColor: '#FFFFFF', paddingHorizontal: pxToDp(28), paddingBottom: pxToDp(28) },
    titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: pxToDp(20) },
    titleBand: { width: pxToDp(668), paddingHorizontal: pxToDp(28), backgroundColor: '#FFFFFF' },
    title: { fontSize: pxToDp(18), fontWeight: 'bold', color: '#222222' },
    closeText: { fontSize: pxToDp(16), color: '#999999' },
    pill: {
      width: pxToDp(80),
      height: pxToDp(28),
      borderRadius: pxToDp(14),
      backgroundColor: '#F5333F',
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: pxToDp(8),
      marginBottom: pxToDp(8),
    },
    pillText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: pxToDp(14) },
    section: { marginTop: pxToDp(14) },
    headingRow: { flexDirection: 'row', alignItems: 'center', marginBottom: pxToDp(6) },
    number: { width: pxToDp(14), height: pxToDp(14), borderRadius: pxToDp(7), backgroundColor: '#F5333F', alignItems: 'center', justifyContent: 'center', marginRight: pxToDp(8) },
    numberText: { color: '#FFFFFF', fontSize: pxToDp(10), lineHeight: pxToDp(14) },
    heading: { fontSize: pxToDp(15), fontWeight: 'bold', color: '#222222' },
    indented: { paddingLeft: pxToDp(24) },
    body: { fontSize: pxToDp(14), lineHeight: pxToDp(22), color: '#444444' },
    red: { color: '#F5333F' },
    sub: { marginTop: pxToDp(6) },
    subLabelRow: { flexDirection: 'row', alignItems: 'center' },
    subLabel: { fontSize: pxToDp(14), lineHeight: pxToDp(22), fontWeight: 'bold', color: '#F5333F' },
    dot: { width: pxToDp(6), height: pxToDp(6), borderRadius: pxToDp(3), backgroundColor: '#F5333F', marginRight: pxToDp(6) },
    bullet: { flexDirection: 'row', alignItems: 'flex-start', marginTop: pxToDp(2) },
    bulletDot: { marginTop: pxToDp(8) },
    flex: { flex: 1 },
  }),
);
