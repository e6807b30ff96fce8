// Writes the reminder channel's alarm sound (android/app/src/main/res/raw/reminder_alarm.wav):
// three bell-like strikes, 16-bit mono PCM. Run: npx tsx tools/reminder_sound.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const rate = 22050;
const seconds = 2.4;
const strikes = [
  { at: 0, hz: 880 },
  { at: 0.35, hz: 1175 },
  { at: 0.7, hz: 1397 },
  { at: 1.3, hz: 880 },
  { at: 1.65, hz: 1175 },
  { at: 2.0, hz: 1397 },
];
const samples = new Int16Array(Math.round(rate * seconds));
for (let i = 0; i < samples.length; i++) {
  const t = i / rate;
  let v = 0;
  for (const s of strikes) {
    const dt = t - s.at;
    if (dt < 0) continue;
    const decay = Math.exp(-dt * 5);
    // A bell: the tone with a quieter inharmonic partial.
    v += decay * (Math.sin(2 * Math.PI * s.hz * dt) + 0.35 * Math.sin(2 * Math.PI * s.hz * 2.76 * dt));
  }
  samples[i] = Math.max(-32767, Math.min(32767, Math.round(v * 0.3 * 32767)));
}
const data = Buffer.from(samples.buffer);
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);
const out = join(import.meta.dirname, '..', 'android/app/src/main/res/raw/reminder_alarm.wav');
writeFileSync(out, Buffer.concat([header, data]));
console.log(`${out}: ${44 + data.length} bytes`);
