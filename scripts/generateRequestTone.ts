// Writes public/assets/audio/request_notification.mp3: the ringing of an incoming ride
// request, a loopable two-note chime synthesised here so the app ships only its own sound.
// Run with `npx tsx scripts/generateRequestTone.ts` (needs the `lame` encoder on PATH).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const RATE = 22_050;
const LOOP_SECONDS = 1.6;

/** One bell-like note: a fundamental and a soft octave with a quick attack and decay. */
function note(frequency: number, t: number): number {
  const attack = Math.min(1, t / 0.01);
  const decay = Math.exp(-t * 6);
  return (
    attack *
    decay *
    (0.7 * Math.sin(2 * Math.PI * frequency * t) + 0.3 * Math.sin(4 * Math.PI * frequency * t))
  );
}

function synthesise(): Int16Array {
  const samples = new Int16Array(Math.round(RATE * LOOP_SECONDS));
  const notes = [
    { start: 0, frequency: 987.77 }, // B5
    { start: 0.22, frequency: 1318.51 }, // E6
    { start: 0.55, frequency: 987.77 },
    { start: 0.77, frequency: 1318.51 },
  ];
  for (let i = 0; i < samples.length; i += 1) {
    const t = i / RATE;
    let value = 0;
    for (const n of notes) if (t >= n.start) value += note(n.frequency, t - n.start);
    samples[i] = Math.round(Math.max(-1, Math.min(1, value * 0.45)) * 32_767);
  }
  return samples;
}

function wav(samples: Int16Array): Buffer {
  const data = Buffer.from(samples.buffer);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const dir = mkdtempSync(join(tmpdir(), 'vexto-tone-'));
try {
  const input = join(dir, 'tone.wav');
  writeFileSync(input, wav(synthesise()));
  const output = resolve('public/assets/audio/request_notification.mp3');
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '64', input, output]);
  console.log(`wrote ${output}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
