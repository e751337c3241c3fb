// Writes the app's ring, a short two-note chime of our own, as 16-bit mono WAV: into assets/ for
// the web view's player and into the Android project's res/raw for the notification channel.
// Run again only to change the tone: `npx tsx scripts/make_notification_sound.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ROOT } from './app_build.ts';

const RATE = 22050;
// two notes a fifth apart, each with a quick attack and an exponential fade
const NOTES = [
  { hz: 880, start: 0, length: 0.32 },
  { hz: 1318.5, start: 0.16, length: 0.5 },
];
const SECONDS = 0.7;

export function chime(): Buffer {
  const samples = Math.round(RATE * SECONDS);
  const pcm = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / RATE;
    let value = 0;
    for (const note of NOTES) {
      const local = t - note.start;
      if (local < 0 || local > note.length) continue;
      const attack = Math.min(1, local / 0.01);
      const fade = Math.exp((-5 * local) / note.length);
      value += 0.4 * attack * fade * Math.sin(2 * Math.PI * note.hz * local);
    }
    pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // format chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}

export const SOUND_FILES = [
  join(ROOT, 'assets/notification.wav'),
  join(ROOT, 'android/app/src/main/res/raw/notification.wav'),
];

if (process.argv[1]?.endsWith('make_notification_sound.ts')) {
  const wav = chime();
  for (const file of SOUND_FILES) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, wav);
    console.log(`wrote ${file} (${wav.length} bytes)`);
  }
}
