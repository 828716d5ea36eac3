/** How animations run: on the native animation thread where the device has one. */
export interface AnimationDriverService {
  /** The value for an animation's `useNativeDriver`. */
  nativeDriver: boolean;
}
