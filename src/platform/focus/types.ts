/** What a keyboard can reach in the page: the elements that take focus, by click or by program. */
export const FOCUSABLE = '[tabindex], button, a[href], input, textarea, select';

/** A view's props for the device's screen readers (TalkBack reads the first, VoiceOver the second). */
export interface ReaderProps {
  importantForAccessibility?: 'auto' | 'no-hide-descendants';
  accessibilityElementsHidden?: boolean;
}

/**
 * Where keyboard focus goes, for screens that a hardware keyboard drives. On a touch device
 * these change nothing: the system's own focus and screen reader take care of themselves.
 */
export interface FocusService {
  /** Keeps the part of the screen drawn by `node` (a view's handle) out of focus and reading while `out`. */
  keepOut(node: unknown, out: boolean): void;
  /** Puts focus on the control with this test id, or on the nearest control around it; false when there is none. */
  focusControl(testID: string): boolean;
  /** As `focusControl`, but only while focus is nowhere (it was on a part of the screen that went away). */
  focusIfLost(testID: string): boolean;
  /** Calls `handler` on each press of Escape until the returned remover is called. */
  onEscape(handler: () => void): () => void;
  /**
   * Holds focus inside a dialog drawn by `node` until the returned release is called: focus moves
   * in, Tab and Shift+Tab go round inside it, Escape calls `onEscape` when given, and the rest of
   * the page is out of focus and reading. On release focus goes back to where it was.
   */
  holdFocus(node: unknown, onEscape?: () => void): () => void;
  /**
   * Puts focus on the first heading in the part of the screen drawn by `node` (waiting a moment for
   * it to be drawn while focus is nowhere); leaves focus where it is when it is already inside.
   */
  focusHeading(node: unknown): boolean;
  /**
   * The props that keep a part of the screen out of the device's screen reader while `hidden` (what
   * lies behind an open dialog). In the browser the open dialog makes the rest inert itself.
   */
  readerProps(hidden: boolean): ReaderProps;
  /**
   * Puts focus on the text field drawn at a point of the window beneath the layer drawn by `over`
   * (a press that closed that layer was meant for the field); false when there is none. On a
   * touch device the field's own next tap does it, and the keyboard comes with it.
   */
  focusFieldAt(x: number, y: number, over: unknown): boolean;
  /** Takes the control drawn by `node` out of the keyboard's Tab order altogether; it stays a pointer's target. */
  pointerOnly(node: unknown): void;
}
