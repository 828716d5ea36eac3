/*
 * Draws a prize board inside a bottom sheet and keeps no state of its own: cells, highlight,
 * winners and footer come in as props from the modal that runs the draw. Positions and sizes come
 * from a BoardLook in unscaled numbers. The flat cell list is cut into rows of four, and each
 * rendered cell is compared with the highlighted id to decide whether it is lit or, once the
 * result look is on, shrunk. Taps on the sheet's own controls leave through onClose and the side
 * tabs' onPress.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode, RefObject } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { WinnerItem } from '@/foundation/api/activity';
import { BottomSheet } from '@/foundation/widgets/BottomSheet';
import { Count } from '@/foundation/widgets/Count';
import { CustomText } from '@/foundation/widgets/CustomText';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { activityImages } from '@/activities/images';
import { sameId, type BoardCell } from '@/activities/lottery/LuckDraw';
import { VIEWLOOP } from '@/activities/lottery/VIEWLOOP';

/**
 * Sizes are unscaled and must pass through pxToDp before they reach a style. A missing top counts
 * as 0; it is read for the titles, not for the board.
 */
type Picture = { source: number; width: number; height: number; top?: number };

/**
 * The countdown, cells, winners and footer are absolute children of the board picture, so these
 * offsets count from the board's edges, not from the sheet's. Changing the board's size means
 * checking them again.
 */
export interface BoardLook {
  title: { portrait: Picture; landscape: Picture };
  board: Picture;
  countdownLeft: number;
  cellsTop: number;
  cellsLeft: number;
  /**
   * Must cover the cells: with rows 1, a fifth cell would not be rendered. Too few cells leave the
   * last rows short or empty without an error.
   */
  rows: number;
  winnersTop: number;
  winnersLeft: number;
  /**
   * Reaches VIEWLOOP as the raw number, unlike winnersTop and winnersLeft, which are converted
   * with pxToDp in this component.
   */
  winnersWidth: number;
  winnersAlign: 'center' | 'left';
  footerLeft: number;
  footerBottom: number;
}

export interface SideTab {
  label: string;
  onPress: () => void;
  /**
   * Doubles as the React key of the tab, so two tabs of one sheet need different values.
   */
  testID: string;
}

export interface DrawSheetProps {
  testID: string;
  visible: boolean;
  onClose: () => void;
  landscape: boolean;
  look: BoardLook;
  /**
   * Not checked here, just cast for Count, so the caller must supply a string, a number, null or
   * undefined.
   */
  expiry: unknown;
  cells: BoardCell[];
  /**
   * While undefined, no cell is lit; with resultLook on as well, all the cells would be shrunk.
   */
  highlightedId: BoardCell['id'] | undefined;
  resultLook: boolean;
  /**
   * Undefined leaves the winners strip out altogether, while an empty array still mounts it.
   */
  winners: WinnerItem[] | undefined;
  footer: ReactNode;
  sideTabs: SideTab[];
  scrollRef: RefObject<ScrollView | null>;
  /** Where the board lies in the sheet's scroll content, for the landscape scroll. */
  onMarkerLayout: (y: number) => void;
  /**
   * Rendered beside the bottom sheet rather than inside it, so modals passed here are neither
   * clipped by the sheet's rounded corners nor moved by its scrolling.
   */
  children?: ReactNode;
}

/**
 * Tied to the cell sizes in the styles: four cells of 144 overlapping by 12 take 4 × 144 − 3 × 12
 * = 540, which fits the 560 wide cells box. Five would take 672.
 */
const CELLS_PER_ROW = 4;
const COUNT_UNITS = { d: '天', h: ':', m: ':', s: '' };

/** The board's text may carry "\n" written out as two characters. */
const cellLabel = (name: string | undefined) => (name ?? '').replace(/\\n/g, '\n');

/**
 * Lighting a cell swaps the frame picture at the same size, and shrinking uses a transform, which
 * does not take part in layout, so neighbours stay put while the highlight moves. A cell without a
 * url gets an empty View of the picture's size, which keeps its label at the same height as the
 * others.
 */
function Cell({ cell, lit, shrunk }: { cell: BoardCell; lit: boolean; shrunk: boolean }) {
  const s = styles();
  return (
    <View style={[s.cell, shrunk ? s.shrunk : null]} testID={lit ? 'board-cell-lit' : 'board-cell'}>
      <ImageBackground source={lit ? activityImages.schoolOpen_item_light_shadow_bg : activityImages.schoolOpen_item_light_trans_bg} style={s.cellFrame}>
        <ImageBackground source={activityImages.schoolOpen_item_bg} style={s.cellInner}>
          {cell.url ? <Image source={{ uri: cell.url }} style={s.prizePicture} resizeMode="cover" /> : <View style={s.prizePicture} />}
          <CustomText style={s.cellText} numberOfLines={2}>
            {cellLabel(cell.rewardDetailName)}
          </CustomText>
        </ImageBackground>
      </ImageBackground>
    </View>
  );
}

/** The prize board in its bottom sheet: the layout both lotteries share. */
export function DrawSheet(props: DrawSheetProps) {
  const { testID, visible, onClose, landscape, look, expiry, cells, highlightedId, resultLook, winners, footer, sideTabs, scrollRef, onMarkerLayout, children } = props;
  const s = styles();
  const title = landscape ? look.title.landscape : look.title.portrait;
  // Row r takes cells r × 4 up to, not including, (r + 1) × 4: with two rows and eight cells, 0–3
  // and 4–7. slice does not fail past the end, so before the prizes arrive the rows are simply
  // empty.
  const rows = Array.from({ length: look.rows }, (_, r) => cells.slice(r * CELLS_PER_ROW, (r + 1) * CELLS_PER_ROW));
  const onMarker = (e: LayoutChangeEvent) => onMarkerLayout(e.nativeEvent.layout.y);

  return (
    <>
      <BottomSheet visible={visible} onClose={onClose} testID={testID} style={s.sheet}>
        <LinearGradient colors={['#FFE9DC', '#FFF8F2']} style={s.gradient}>
          <ScrollView ref={scrollRef} showsVerticalScrollIndicator={false} testID={`${testID}-scroll`}>
            <ImageBackground source={landscape ? activityImages.schoolOpen_w_top_bg : activityImages.schoolOpen_h_top_bg} resizeMode="cover" style={s.header}>
              <Image source={title.source} style={{ width: pxToDp(title.width), height: pxToDp(title.height), marginTop: pxToDp(title.top ?? 0) }} testID={`${testID}-title`} />
              <ImageBackground
                source={look.board.source}
                resizeMode="stretch"
                style={{ width: pxToDp(look.board.width), height: pxToDp(look.board.height) }}
                onLayout={onMarker}
                testID={`${testID}-board`}
              >
                <View style={[s.countdown, { left: pxToDp(look.countdownLeft) }]} testID="draw-countdown">
                  <CustomText style={s.countdownText}>距离结束</CustomText>
                  <Count
                    expireTime={expiry as string | number | null | undefined}
                    showColumns="d:h:m:s"
                    dividedSys={COUNT_UNITS}
                    className={{ item: s.countItem, column: s.countColumn }}
                  />
                </View>
                <View style={[s.cells, { top: pxToDp(look.cellsTop), left: pxToDp(look.cellsLeft) }]}>
                  {rows.map((row, r) => (
                    <View key={r} style={s.row}>
                      {row.map((cell, i) => {
                        // The undefined check comes first so that a board without a highlight
                        // lights nothing, whatever sameId makes of a missing id.
                        const lit = highlightedId !== undefined && sameId(cell.id, highlightedId);
                        // The column index in the key keeps siblings distinct when the same prize
                        // id fills two cells of a row. The first column gets no overlap, otherwise
                        // the whole row would shift left by 12.
                        return (
                          <View key={`${String(cell.id)}-${i}`} style={i ? s.overlap : undefined}>
                            <Cell cell={cell} lit={lit} shrunk={resultLook && !lit} />
                          </View>
                        );
                      })}
                    </View>
                  ))}
                </View>
                {winners ? (
                  <View style={[s.winners, { top: pxToDp(look.winnersTop), left: pxToDp(look.winnersLeft) }]}>
                    <VIEWLOOP lists={winners} width={look.winnersWidth} align={look.winnersAlign} />
                  </View>
                ) : null}
                <View style={[s.footer, { left: pxToDp(look.footerLeft), bottom: pxToDp(look.footerBottom) }]}>{footer}</View>
              </ImageBackground>
            </ImageBackground>
          </ScrollView>
          <View style={s.tabs} pointerEvents="box-none">
            {sideTabs.map((tab) => (
              <Pressable key={tab.testID} style={s.tab} onPress={tab.onPress} testID={tab.testID} accessibilityRole="button">
                <CustomText style={s.tabText}>{tab.label}</CustomText>
              </Pressable>
            ))}
          </View>
          <Pressable style={s.close} onPress={onClose} testID={`${testID}-close`} accessibilityRole="button">
            <CustomText style={s.closeText}>关闭</CustomText>
          </Pressable>
        </LinearGradient>
      </BottomSheet>
      {children}
    </>
  );
}

/**
 * The overlap of 12 eats into the transparent margin of the frames, not the prizes: an inner box
 * of 118 centred in a cell of 144 leaves 13 on each side, so two neighbouring inner boxes stay 13
 * + 13 − 12 = 14 apart. Widening the overlap past 26 would make them collide.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    sheet: { borderTopLeftRadius: pxToDp(30), borderTopRightRadius: pxToDp(30), overflow: 'hidden' },
    gradient: { width: '100%' },
    header: { width: '100%', alignItems: 'center', paddingBottom: pxToDp(40) },
    countdown: { position: 'absolute', top: pxToDp(8), width: pxToDp(200), flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    countdownText: { color: '#FFFFFF', fontSize: pxToDp(13), marginRight: pxToDp(6) },
    countItem: { color: '#FFFFFF', fontSize: pxToDp(13) },
    countColumn: { color: '#FFFFFF', marginHorizontal: pxToDp(2) },
    cells: { position: 'absolute', width: pxToDp(560) },
    row: { flexDirection: 'row' },
    overlap: { marginLeft: -pxToDp(12) },
    cell: { width: pxToDp(144), height: pxToDp(138) },
    cellFrame: { width: pxToDp(144), height: pxToDp(138), alignItems: 'center', justifyContent: 'center' },
    shrunk: { transform: [{ scale: 0.9 }], opacity: 0.85 },
    cellInner: { width: pxToDp(118), height: pxToDp(112), alignItems: 'center', justifyContent: 'center' },
    prizePicture: { width: pxToDp(88), height: pxToDp(70) },
    cellText: { fontSize: pxToDp(14), fontWeight: '500', color: '#7A2E12', textAlign: 'center' },
    winners: { position: 'absolute', height: pxToDp(20), overflow: 'hidden' },
    footer: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
    tabs: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center', gap: pxToDp(12) },
    tab: {
      width: pxToDp(44),
      height: pxToDp(50),
      borderTopLeftRadius: pxToDp(12),
      borderBottomLeftRadius: pxToDp(12),
      backgroundColor: 'rgba(0, 0, 0, 0.6)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    tabText: { color: '#FFFFFF', fontSize: pxToDp(12), textAlign: 'center', lineHeight: pxToDp(16) },
    close: {
      position: 'absolute',
      top: pxToDp(16),
      right: pxToDp(16),
      width: pxToDp(64),
      height: pxToDp(32),
      borderRadius: pxToDp(16),
      backgroundColor: 'rgba(0, 0, 0, 0.35)',
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: 10,
    },
    closeText: { color: '#FFFFFF', fontSize: pxToDp(14) },
  }),
);
