// For tests only: what the device's document view stands on, for tests of it under jest. The
// WebView is a component that keeps what it was given (its props, the scripts the app injected,
// whether it is still mounted); the legacy file system reads the disk. Nothing in the app imports
// this file. A test hands them in through the modules' factories:
//   jest.mock('react-native-webview', () => jest.requireActual('@/testing/deviceWebView').webViewModule);
//   jest.mock('expo-file-system/legacy', () => jest.requireActual('@/testing/deviceWebView').diskFilesModule);
import fs from 'node:fs';
import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

export interface WebViewRecord {
  props: Record<string, unknown>;
  injected: string[];
  reloads: number;
  mounted: boolean;
}

/** Every WebView mounted, in order: a test empties it before each case. */
export const webViews: WebViewRecord[] = [];
const injectWaiters: (() => void)[] = [];

/** Settles once the app next injects a script into a WebView. */
export const nextInjection = () => new Promise<void>((resolve) => injectWaiters.push(resolve));

const WebView = forwardRef(function WebView(props: Record<string, unknown>, ref) {
  const [record] = useState(() => {
    const r: WebViewRecord = { props, injected: [], reloads: 0, mounted: true };
    webViews.push(r);
    return r;
  });
  record.props = props;
  useEffect(
    () => () => {
      record.mounted = false;
    },
    [record],
  );
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => {
      record.injected.push(script);
      injectWaiters.splice(0).forEach((wake) => wake());
    },
    reload: () => record.reloads++,
  }));
  return <View testID="webview" />;
});

export const webViewModule = { __esModule: true, default: WebView, WebView };

/** The bridge's scripts among those injected: the page's component injects its own props as well. */
export const bridgeScripts = (view: WebViewRecord) => view.injected.filter((s) => s.startsWith('window.__docviewReceive'));

/** The message a bridge script hands the page; the script is the app's own text, so anything else is a fault. */
export function bridgeText(script: string): string {
  const m = /^window\.__docviewReceive&&window\.__docviewReceive\((".*")\);true;$/s.exec(script);
  if (!m) throw new Error(`unexpected script ${script}`);
  return JSON.parse(m[1]) as string;
}

const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

/** The parts of `expo-file-system/legacy` the view reads a paper with, over the disk. */
export const diskFilesModule = {
  EncodingType: { Base64: 'base64', UTF8: 'utf8' },
  getInfoAsync: async (uri: string) => {
    try {
      const st = fs.statSync(pathOf(uri));
      return { exists: true, isDirectory: st.isDirectory(), size: st.size, uri };
    } catch {
      return { exists: false, isDirectory: false, uri };
    }
  },
  readAsStringAsync: async (uri: string, { position = 0, length }: { position?: number; length: number }) => {
    const fd = fs.openSync(pathOf(uri), 'r');
    try {
      const buf = Buffer.alloc(length);
      return buf.subarray(0, fs.readSync(fd, buf, 0, length, position)).toString('base64');
    } finally {
      fs.closeSync(fd);
    }
  },
};
