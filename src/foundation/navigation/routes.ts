// Route names registered by the stack and the tab navigator. Code outside the navigator reaches
// them by these exact texts, so they never change.
export const STACK_ROUTES = {
  MAIN: 'Main',
  SEARCH: 'Search',
  PDF_SCREEN: 'Pdf Screen',
  PDF_TRANSLATE_SCREEN: 'Pdf Translate Screen',
  ERROR_PAGE: 'Error Page',
  LOGIN: 'Login Screen',
} as const;

export const TAB_ROUTES = {
  RECENTLY_READ: '最近阅读',
  MY_LITERATURE: '我的文献',
  MINE: '我的',
} as const;

export type TabParamList = {
  最近阅读: undefined;
  我的文献: undefined;
  我的: { state?: string; chargeType?: string } | undefined;
};

export type StackParamList = {
  Main: { screen?: keyof TabParamList; params?: object } | undefined;
  Search: undefined;
  'Pdf Screen': undefined;
  'Pdf Translate Screen': { pdfId?: number | string } | undefined;
  'Error Page': { showType?: string } | undefined;
  'Login Screen': { reLogin?: boolean; step?: number } | undefined;
};

export const TAB_TINT = { active: '#06C36E', inactive: '#4F4F4F' } as const;

/** "PORTRAIT" only when the window is taller than wide; a square window is "LANDSCAPE". */
export function orientationOf(width: number, height: number): 'PORTRAIT' | 'LANDSCAPE' {
  return width < height ? 'PORTRAIT' : 'LANDSCAPE';
}

/** "_" and the decimal text of a random number in [0, 1). */
export function makeClientId(random: () => number = Math.random): string {
  return `_${random()}`;
}
