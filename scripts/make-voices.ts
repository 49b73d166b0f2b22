// Authoring script: records every voice line of every pack with espeak-ng's Mandarin voice and
// encodes it as a small mp3 for the resource server. Run: npx tsx scripts/make-voices.ts
// Needs Debian's espeak-ng and lame. The output is committed; the game only reads it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { VOICE_LINES } from '../src/assets/catalogue/catalogueData';

const root = 'server/resources/io/gameUseImageAndAudio/audio/say';
// Each pack gets its own pitch and speed so they sound like different characters.
const voiceOf: Record<string, { pitch: number; speed: number }> = {
  lyl: { pitch: 55, speed: 150 },
  jelq: { pitch: 35, speed: 185 },
  vomk: { pitch: 50, speed: 170 },
  wupz: { pitch: 20, speed: 150 },
  rbmm: { pitch: 85, speed: 180 },
};

const scratch = mkdtempSync(join(tmpdir(), 'voices-'));
let made = 0;
try {
  for (const [pack, situations] of Object.entries(VOICE_LINES)) {
    const voice = voiceOf[pack] ?? { pitch: 50, speed: 170 };
    mkdirSync(join(root, pack), { recursive: true });
    situations.forEach((lines, index) => {
      lines.forEach((text, n) => {
        const wav = join(scratch, 'line.wav');
        const mp3 = join(root, pack, `${index + 1}_${n + 1}.mp3`);
        execFileSync('espeak-ng', ['-v', 'cmn', '-p', String(voice.pitch), '-s', String(voice.speed), '-w', wav, text]);
        execFileSync('lame', ['--quiet', '-m', 'm', '-b', '32', '--resample', '22.05', wav, mp3]);
        made++;
      });
    });
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
console.log(`${made} voice lines written under ${root}`);
