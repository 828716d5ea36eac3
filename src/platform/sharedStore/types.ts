/**
 * Short texts shared by every JS context of the app. What must behave alike everywhere: once a
 * `setItem` has completed, the next `getItem` of that key sees it, in this context or another
 * (another tab in the browser), so a read and rewrite done under one of `@/platform/locks`
 * never loses a write made by another holder.
 */
export interface SharedStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
