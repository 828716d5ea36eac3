import { View, type ViewProps } from 'react-native';

import type { RovingOrientation } from './rovingKeys';

export interface RovingGroupProps extends Omit<ViewProps, 'role' | 'aria-label'> {
  /** `toolbar` for a row of buttons; `group` for a list of entries. */
  role: 'toolbar' | 'group';
  /** The group's name for a screen reader (not shown). */
  label: string;
  orientation?: RovingOrientation;
  wrap?: boolean;
}

/**
 * A group of controls that takes one Tab stop, with arrow keys moving inside it. On devices the
 * screen readers move by swipe, so the group is only a plain view with its role.
 */
export function RovingGroup({ role, label: _label, orientation: _orientation, wrap: _wrap, ...rest }: RovingGroupProps) {
  return <View {...rest} role={role} />;
}

export default RovingGroup;
