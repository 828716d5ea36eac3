/*
 * Checks which of two sources supplies the device picture, with both capture functions mocked so
 * that no native code runs. Each table row gives what the document view returns or throws, the
 * address that must come out, and how often the area itself is captured.
 */
import { captureRef } from 'react-native-view-shot';

import { captureDocumentIn } from '@/platform/pdfKit';
import { viewSnapshot } from './index';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(async () => 'data:image/png;base64,iVBORw0KGgo=') }));
jest.mock('@/platform/pdfKit', () => ({ captureDocumentIn: jest.fn() }));

const area = { current: {} as never };
const size = { width: 800, height: 600 };

describe('device snapshot of the reading area', () => {
  test.each([
    ['the document view composes its own picture', { uri: 'file:///cache/shot.png', width: 800, height: 600 }, 'file:///cache/shot.png', 0],
    ['no document view fills the area: the area is captured', null, 'data:image/png;base64,iVBORw0KGgo=', 1],
    ['the document view fails: the area is captured', new Error('page gone'), 'data:image/png;base64,iVBORw0KGgo=', 1],
  ])('%s', async (_what, picture, expected, captures) => {
    // The rows share one mock, so its count has to restart: the third row expects 1 although the
    // second already made a call.
    jest.mocked(captureRef).mockClear();
    jest.mocked(captureDocumentIn).mockImplementation(async () => {
      if (picture instanceof Error) throw picture;
      return picture;
    });
    await expect(viewSnapshot.capture(area, size)).resolves.toBe(expected);
    expect(captureRef).toHaveBeenCalledTimes(captures);
  });
});
