/*
 * Shared pieces for the steps of the reader's tour: the step type and its setter, colours, picture
 * addresses, the card, counter, button and arrow, and the helpers that report a click or write the
 * tour's state to the store. The parent view holds the current step and hands a setter down, so a
 * step moves the tour on by calling it with the next number. Nothing here keeps state of its own;
 * the components draw from their props and the style sheet at the end.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type { Dispatch } from 'redux';

import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import { PdfDetailTourTypes } from '@/foundation/store/slices/pdfDetailTourInfo';
import { OSS_HOST } from '@/foundation/utils/constants';
import { logger } from '@/foundation/utils/logger';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';

const titleIcon = require('@/assets/images/tours/titleIcon.png');

export const BRAND = '#06C36E';
export const DIM = 'rgba(0,0,0,0.5)';
/**
 * Both the top of the card's gradient and the default colour of `Arrow`, so an arrow set against
 * the card's upper edge looks like part of it.
 */
export const CARD_TOP = '#E7F7F1';

export type SetStep = (step: TourStep) => void;
/**
 * `PdfTourTwo` starts at 2 and draws one guide per number. A number added here needs its own
 * branch there, or the open tour shows an empty host view.
 */
export type TourStep = 2 | 3 | 4 | 5 | 6;

/** A guide picture on the object-storage host. */
export const guideObject = (name: string) => `${OSS_HOST}static/pad/pad_guide_annotation/${name}`;

/**
 * These names index `EvTrackingButtonId` in `trackGuide`, so they have to be keys of it.
 */
export type GuideButton = 'LITER_V3_GUIDE_ANNO_POP_CLICK' | 'LITER_V3_GUIDE_CROSSWORD_POP_CLICK' | 'LITER_V3_GUIDE_FINISH_POP_CLICK';

/** A click of the tour on the reader's page; the running branch picks the number. */
export function trackGuide(button: GuideButton) {
  // Not awaited: the tour moves on without waiting for the report, and a rejected one is only
  // logged.
  evTracking
    .setDate({ pageId: EvTrackingPageId.DETAIL, eventType: EvTrackingEventType.click, buttonId: EvTrackingButtonId[button] })
    .catch((e: unknown) => logger.info('[tour] click not tracked', e));
}

/**
 * The payload's field names are not checked by the compiler, so a misspelt one still builds.
 */
export const writeTour = (dispatch: Dispatch, payload: Record<string, unknown>) => dispatch({ type: PdfDetailTourTypes.CHANGE_STATE, payload });

/** The tour card: the guide gradient, a title row, then its body. */
export function TourCard({
  title,
  titleColor = BRAND,
  titleStyle,
  children,
  style,
  testID,
}: {
  title: string;
  titleColor?: string;
  titleStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // The caller's `style` and `titleStyle` come last in their arrays and so win over the defaults,
  // `titleColor` included.
  return (
    <LinearGradient colors={[CARD_TOP, '#FFFFFF']} style={[styles.card, style]} testID={testID}>
      <View style={styles.titleRow}>
        <Image source={titleIcon} style={styles.titleIcon} />
        <CustomText style={[styles.title, { color: titleColor }, titleStyle]} testID={testID ? `${testID}-title` : undefined}>
          {title}
        </CustomText>
      </View>
      {children}
    </LinearGradient>
  );
}

/** The counter of steps 2 and 3: the current number in the brand colour, then "/3". */
export function Counter({ at }: { at: number }) {
  return (
    <CustomText style={styles.counter} testID="tour-counter">
      <CustomText style={styles.counterAt}>{at}</CustomText>/3
    </CustomText>
  );
}

/**
 * Brings colours and centring but no size; width, height and corners come from the caller's
 * `style`.
 */
export function DarkButton({ text, onPress, style, testID }: { text: string; onPress: () => void; style?: StyleProp<ViewStyle>; testID: string }) {
  return (
    <Pressable onPress={onPress} style={[styles.dark, style]} testID={testID}>
      <CustomText style={styles.darkText}>{text}</CustomText>
    </Pressable>
  );
}

/** A triangle pointing up (or down) in the given colour. */
export function Arrow({ up = true, color = CARD_TOP, width = pxToDp(20), height = pxToDp(10) }: { up?: boolean; color?: string; width?: number; height?: number }) {
  // The box itself has no size. Two transparent side borders, half the width each, cut the one
  // coloured border into a triangle: width 20 and height 10 give sides of 10 and 10 around a
  // border 10 high.
  return (
    <View
      style={{
        width: 0,
        height: 0,
        borderLeftWidth: width / 2,
        borderRightWidth: width / 2,
        borderLeftColor: 'transparent',
        borderRightColor: 'transparent',
        ...(up ? { borderBottomWidth: height, borderBottomColor: color } : { borderTopWidth: height, borderTopColor: color }),
      }}
    />
  );
}

/** A view that takes every touch and does nothing with it. */
export const swallowTouches = { onStartShouldSetResponder: () => true, onResponderTerminationRequest: () => false } as const;

export const styles = StyleSheet.create({
  card: { padding: pxToDp(24), borderRadius: pxToDp(8) },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleIcon: { width: pxToDp(32), height: pxToDp(32), marginRight: pxToDp(8) },
  title: { fontSize: pxToDp(18), fontWeight: '700' },
  counter: { fontSize: pxToDp(16), color: '#333333' },
  counterAt: { color: BRAND },
  dark: { backgroundColor: '#333333', alignItems: 'center', justifyContent: 'center' },
  darkText: { color: '#FFFFFF', fontSize: pxToDp(16) },
});
