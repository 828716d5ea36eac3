import { forwardRef } from 'react';
import { Pressable, type PressableProps, type View } from 'react-native';

export type TouchableRole = 'button' | 'tab' | 'checkbox' | 'radio' | 'switch' | 'link' | 'menuitem';

export type TouchableProps = Omit<PressableProps, 'accessibilityRole' | 'role' | 'accessibilityLabel' | 'aria-label' | 'accessibilityState'> & {
  /**
   * What the control does or shows, in the words of the screen; what a screen reader says. Left
   * out only where the control's own texts name it (a row named by its title and lines).
   */
  label: string | undefined;
  role?: TouchableRole;
  /** A tab's or choice's state. */
  selected?: boolean;
  /** A check box's or switch's state. */
  checked?: boolean;
  /** A control that opens or folds a part of the screen. */
  expanded?: boolean;
};

/**
 * The app's pressable control: it always carries a role, a name and its state, for the device's
 * screen reader and for the browser alike, so a screen built on it is named by default.
 */
export const Touchable = forwardRef<View, TouchableProps>(function Touchable({ label, role = 'button', selected, checked, expanded, disabled, ...rest }, ref) {
  const off = disabled === true;
  return (
    <Pressable
      ref={ref}
      {...rest}
      disabled={disabled}
      accessibilityRole={role}
      accessibilityLabel={label}
      aria-label={label}
      accessibilityState={{ selected, checked, expanded, disabled: off }}
      aria-selected={selected}
      aria-checked={checked}
      aria-expanded={expanded}
      aria-disabled={off || undefined}
    />
  );
});

export default Touchable;
