/*
 * Builds touchable buttons filled with a gradient from one factory. Each factory call fixes the
 * colours and direction in a closure and returns a component; the caller then supplies size,
 * content, press handler and tab state as props. The calls run once at module load, which keeps
 * each component's identity stable between renders.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Without `locations` the colours are spaced evenly. When given, it needs one entry per colour, a
 * match the type does not enforce.
 */
type Stops = { colors: readonly [string, string, ...string[]]; locations?: readonly [number, number, ...number[]]; vertical: boolean };

interface GradientButtonProps {
  /**
   * Goes on the touchable, while the gradient just fills it with `flex: 1`, so the button's size
   * has to come from here.
   */
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  children?: ReactNode;
  testID?: string;
  /** The tier tabs are a tab list: each button a tab, the chosen one selected. */
  selected?: boolean;
}

/** One touchable shape; the four tab buttons differ only in their gradients. */
function gradientButton({ colors, locations, vertical }: Stops) {
  return function GradientButton({ style, onPress, children, testID, selected }: GradientButtonProps) {
    // Undefined and false differ for `selected`: undefined gives a plain button, false an
    // unselected tab.
    return (
      <TouchableOpacity
        activeOpacity={0.8}
        onPress={onPress}
        style={style}
        testID={testID}
        accessibilityRole={selected === undefined ? 'button' : 'tab'}
        accessibilityState={selected === undefined ? undefined : { selected }}
        aria-selected={selected}
      >
        <LinearGradient
          colors={colors}
          locations={locations}
          start={{ x: 0, y: 0 }}
          end={vertical ? { x: 0, y: 1 } : { x: 1, y: 0 }}
          style={styles.fill}
        >
          {children}
        </LinearGradient>
      </TouchableOpacity>
    );
  };
}

export const SelectedLightGradient = gradientButton({ colors: ['#FFEDC5', '#FFFFFF', '#FFFFFF'], vertical: true });
/**
 * The first two stops share a colour, so the button is flat for 85% of its width and shades over
 * the last 15%.
 */
export const UnselectedLightGradient = gradientButton({ colors: ['#FAE0AF', '#FAE0AF', '#FFCD6E'], locations: [0, 0.85, 1], vertical: false });
export const UnselectedDarkGradient = gradientButton({ colors: ['#14110F', '#33291D', '#453D34'], locations: [0, 0.15, 1], vertical: false });
export const SelectedWhiteGradient = gradientButton({ colors: ['#EBEFFF', '#FFFFFF', '#FFFFFF'], locations: [0, 0.34, 1], vertical: true });

const styles = StyleSheet.create({
  fill: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
