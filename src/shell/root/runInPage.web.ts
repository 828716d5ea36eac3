import { AppRegistry } from 'react-native';

/** The browser has no host that starts the app: mount it into the page's root element. */
export function runInPage(name: string) {
  if (typeof document === 'undefined') return;
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}
