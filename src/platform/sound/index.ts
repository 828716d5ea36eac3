import type { AudioPlayer } from 'expo-audio';

import type { SoundService } from './types';

let current: AudioPlayer | null = null;

function stop() {
  try {
    current?.remove();
  } catch {
    // a player that failed to load has nothing left to release
  }
  current = null;
}

export const sound = {
  async play(url: string) {
    stop();
    // Loaded on first use: the native player is needed only once a word is spoken.
    const { createAudioPlayer } = await import('expo-audio');
    const player = createAudioPlayer({ uri: url });
    current = player;
    await new Promise<void>((resolve, reject) => {
      const sub = player.addListener('playbackStatusUpdate', (status) => {
        if (status.isLoaded) {
          sub.remove();
          resolve();
        }
      });
      try {
        player.play();
      } catch (e) {
        sub.remove();
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  },
  stop,
} satisfies SoundService;
