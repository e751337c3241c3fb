// Short sounds from the asset bundle (the ring of a new trip request).

export interface AudioPlayer {
  /** Plays the asset once, e.g. "assets/notification.wav"; never rejects, even when refused. */
  play(assetPath: string): Promise<void>;
  /** Stops every sound still playing. */
  stop(): void;
}
