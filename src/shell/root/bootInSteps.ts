/** The entry's steps, in their order. */
export interface BootSteps {
  /** The UI toolkit. */
  toolkit: () => unknown;
  /** The gesture system. */
  gestures: () => unknown;
  /** The app: registered with the platform, and on a page mounted. */
  app: () => unknown;
}

/** On a device the platform waits for the entry: every step runs at once. */
export function bootInSteps(steps: BootSteps) {
  steps.toolkit();
  steps.gestures();
  steps.app();
}
