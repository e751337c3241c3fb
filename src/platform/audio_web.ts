import type { AssetBundle } from './asset_bundle';
import type { AudioPlayer } from './audio';

export class WebAudioPlayer implements AudioPlayer {
  private readonly playing = new Set<HTMLAudioElement>();

  constructor(private readonly assets: AssetBundle) {}

  async play(assetPath: string): Promise<void> {
    const url = this.assets.url(assetPath);
    if (url === undefined || typeof Audio === 'undefined') {
      console.warn(`sound not played: ${assetPath}`);
      return;
    }
    // a new element per ring, so rings that overlap each play in full
    const audio = new Audio(url);
    this.playing.add(audio);
    const forget = (): void => {
      this.playing.delete(audio);
    };
    audio.addEventListener('ended', forget, { once: true });
    audio.addEventListener('error', forget, { once: true });
    try {
      await audio.play();
    } catch {
      // autoplay refused before the first user gesture, or no audio device
      forget();
    }
  }

  stop(): void {
    for (const audio of this.playing) {
      audio.pause();
      audio.currentTime = 0;
    }
    this.playing.clear();
  }
}
