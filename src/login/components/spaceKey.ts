/** What a control that Space should press needs beyond its own handling; on a device, nothing. */
export function spaceKey(_onPress: () => void): object {
  return {};
}
