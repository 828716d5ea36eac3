/*
 * Checks how the first page's drawing is freed from display frames, using a fake render task whose
 * `onContinue` the tests call by hand. They cover the plain task route, the scheduler route and a
 * task of unknown shape, and the last test compares the installed pdf.js source with the private
 * fields the fake imitates.
 */
import type { RenderTask } from 'pdfjs-dist';

import { withoutFrameWaits } from './pageCanvas';

// A render task shaped as pdf.js 5 makes it: its internal task asks for a display frame before
// each next slice unless told otherwise, and hands its continuation to `onContinue` when set.
function fakeTask() {
  const internal = { _useRequestAnimationFrame: true };
  const task = { _internalRenderTask: internal, onContinue: null as null | ((cont: () => void) => void) };
  return { internal, task, asRenderTask: task as unknown as RenderTask };
}

test('the first page goes on without frames: each next slice in a task of its own, never at once inside the slice', async () => {
  const { internal, task, asRenderTask } = fakeTask();
  const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
  expect(withoutFrameWaits(asRenderTask)).toBe(true);
  expect(internal._useRequestAnimationFrame).toBe(false);
  const slices: string[] = [];
  task.onContinue!(() => slices.push('next'));
  // Recorded right after the continuation is handed over: were it run synchronously, "next" would
  // come first. Waiting for a second continuation then gives the first one time to run.
  slices.push('same task');
  await new Promise<void>((resolve) => task.onContinue!(resolve));
  expect(slices).toEqual(['same task', 'next']);
  expect(frames).not.toHaveBeenCalled();
  frames.mockRestore();
});

test('where the page has a task scheduler, each next slice of the first page is one of its urgent tasks', async () => {
  const { task, asRenderTask } = fakeTask();
  const posted: string[] = [];
  const g = globalThis as { scheduler?: unknown };
  g.scheduler = {
    postTask: (run: () => void, { priority }: { priority: string }) => {
      posted.push(priority);
      return Promise.resolve().then(run);
    },
  };
  try {
    expect(withoutFrameWaits(asRenderTask)).toBe(true);
    await new Promise<void>((resolve) => task.onContinue!(resolve));
    expect(posted).toEqual(['user-blocking']);
  } finally {
    // The scheduler sits on the shared global object, so it is removed even on failure; otherwise
    // later tests would take this route too.
    delete g.scheduler;
  }
});

test('a render task of another shape is left to draw as pdf.js does', () => {
  const task = { _internalRenderTask: {}, onContinue: null } as unknown as RenderTask;
  expect(withoutFrameWaits(task)).toBe(false);
  expect(task.onContinue).toBeNull();
});

test('the pdf.js in use has the render task fields the first page relies on', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { readFileSync } = require('node:fs') as typeof import('node:fs');
  // Matches literal source text, so a pdf.js upgrade that renames these fields fails here, where
  // withoutFrameWaits would merely return false.
  const source = readFileSync(require.resolve('pdfjs-dist/build/pdf.mjs'), 'utf8');
  for (const piece of ['_internalRenderTask = null;', 'this._useRequestAnimationFrame = useRequestAnimationFrame', 'this.task.onContinue(this._scheduleNextBound)']) {
    expect(source).toContain(piece);
  }
});
