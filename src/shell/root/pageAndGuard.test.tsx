/*
 * Checks two independent pieces: the guard around throwing `stack` getters, and the forced-update
 * page with its percentage. The guard is tried on throwaway classes, so these tests leave the real
 * `Error` as it is. The page is rendered alone, with the window size set by hand to switch its
 * layout.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { installErrorStackGuard } from './errorStackGuard';
import { progressPercent, UpdateProgressPage } from './UpdateProgressPage';

describe('the error stack guard', () => {
  // The getter sits on the prototype and is configurable, the two things the guard requires before
  // it replaces one. Each call makes a new class, so the cases share nothing.
  function errorTypeWithStack(read: () => string) {
    class PlatformError {}
    Object.defineProperty(PlatformError.prototype, 'stack', { configurable: true, enumerable: false, get: read, set() {} });
    return PlatformError;
  }

  test('a stack reader that throws gives "", one that works is kept; the replacement stays hidden', () => {
    const Broken = errorTypeWithStack(() => {
      throw new Error('cannot read stack');
    });
    const Working = errorTypeWithStack(() => 'at line 1');
    // True means that the getter was replaced, whether or not the old one works.
    expect(installErrorStackGuard(Broken)).toBe(true);
    expect(installErrorStackGuard(Working)).toBe(true);
    expect((new Broken() as { stack?: string }).stack).toBe('');
    expect((new Working() as { stack?: string }).stack).toBe('at line 1');
    const desc = Object.getOwnPropertyDescriptor(Broken.prototype, 'stack')!;
    expect(desc).toMatchObject({ configurable: true, enumerable: false });
    expect(Object.keys(new Broken())).toEqual([]);
  });

  test('a type without a stack reader is left alone', () => {
    class Plain {}
    // With no `stack` descriptor to wrap, the guard returns early and defines nothing.
    expect(installErrorStackGuard(Plain)).toBe(false);
    expect(Object.getOwnPropertyDescriptor(Plain.prototype, 'stack')).toBeUndefined();
  });
});

describe('the update progress page', () => {
  // The function has no upper limit: without a usable total, 50 received gives 5000. One of three
  // is 33.3 and is rounded down.
  test.each([
    [{}, 0],
    [{ received: 50 }, 5000],
    [{ received: 50, total: 0 }, 5000],
    [{ received: 1, total: 3 }, 33],
    [{ received: 100, total: 100 }, 100],
  ])('percentage of %j is %i', (info, percent) => {
    expect(progressPercent(info)).toBe(percent);
  });

  function setWindow(width: number, height: number) {
    act(() => {
      // Setting the dimensions notifies mounted components that follow the window size, so it is a
      // state update and needs `act`.
      Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 }, screen: { width, height, scale: 1, fontScale: 1 } });
    });
  }

  test('shows its texts and 0% before any report, and follows the window between the two layouts', () => {
    setWindow(1024, 768);
    render(<UpdateProgressPage updateInfo={{ versionName: '9.9.9', description: '修复了若干问题' }} />);
    for (const t of ['版本更新中，请勿退出！', '更新内容', '修复了若干问题', '0%']) expect(screen.getByText(t)).toBeTruthy();
    // The version name is part of the update data but is not drawn.
    expect(screen.queryByText('9.9.9')).toBeNull();
    expect(screen.getByTestId('update-picture-left')).toBeTruthy();
    expect(screen.queryByTestId('update-picture-top')).toBeNull();

    // Nothing is rendered anew here: the mounted page itself must move from one layout to the
    // other.
    setWindow(768, 1024);
    expect(screen.getByTestId('update-picture-top')).toBeTruthy();
    expect(screen.queryByTestId('update-picture-left')).toBeNull();

    setWindow(900, 900);
    expect(screen.getByTestId('update-picture-left')).toBeTruthy();
  });

  test('the bar fills to the percentage', () => {
    render(<UpdateProgressPage updateInfo={{ received: 30, total: 40 }} />);
    expect(screen.getByText('75%')).toBeTruthy();
    // The style is an array, so the width may stand in any of its entries.
    expect(screen.getByTestId('update-progress-fill').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: '75%' })]));
  });
});
