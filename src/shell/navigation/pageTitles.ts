import { STACK_ROUTES, TAB_ROUTES } from '@/foundation/navigation/routes';

const APP_NAME = 'Lumvik';

// The route names are fixed English identifiers; the browser tab shows these instead.
export const PAGE_TITLES: Record<string, string> = {
  [STACK_ROUTES.MAIN]: TAB_ROUTES.MY_LITERATURE,
  [STACK_ROUTES.SEARCH]: '搜索',
  [STACK_ROUTES.PDF_SCREEN]: '文献阅读',
  [STACK_ROUTES.PDF_TRANSLATE_SCREEN]: '全文翻译',
  [STACK_ROUTES.ERROR_PAGE]: '系统维护',
  [STACK_ROUTES.LOGIN]: '登录',
  [TAB_ROUTES.RECENTLY_READ]: TAB_ROUTES.RECENTLY_READ,
  [TAB_ROUTES.MY_LITERATURE]: TAB_ROUTES.MY_LITERATURE,
  [TAB_ROUTES.MINE]: TAB_ROUTES.MINE,
};

/** The document title of the focused route: "登录 - Lumvik"; the app's name alone for an unknown one. */
export function pageTitle(route: { name: string; params?: object } | undefined): string {
  const network = route?.name === STACK_ROUTES.ERROR_PAGE && (route.params as { showType?: string } | undefined)?.showType === 'badError';
  const title = network ? '网络异常' : route ? PAGE_TITLES[route.name] : undefined;
  return title ? `${title} - ${APP_NAME}` : `${APP_NAME} 英文文献阅读器`;
}
