import type { SoundService } from './types';

// The browser's own element: it plays remote WAV and MP3 alike and reports failures as a rejection.
let current: HTMLAudioElement | null = null;

function stop() {
  if (!current) return;
  current.pause();
  current.removeAttribute('src');
  current = null;
}

export const sound = {
  async play(url: string) {
    stop();
    const audio = new Audio(url);
    current = audio;
    await audio.play();
  },
  stop,
} satisfies SoundService;
