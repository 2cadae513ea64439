// Run by `npx cap sync` (the "capacitor:sync:after" hook): gives the generated native projects
// what playing music with the screen off needs. Folders not added yet are skipped.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { withBackgroundAudioManifest, withBackgroundAudioPlist } from '../src/platform/audio/background-audio-shell';

const TARGETS: [string, (text: string) => string][] = [
  ['android/app/src/main/AndroidManifest.xml', withBackgroundAudioManifest],
  ['ios/App/App/Info.plist', withBackgroundAudioPlist],
];

export function main(): number {
  for (const [path, patch] of TARGETS) {
    if (!existsSync(path)) continue;
    const before = readFileSync(path, 'utf8');
    const after = patch(before);
    if (after !== before) writeFileSync(path, after);
    console.log(`background audio: ${path} ${after === before ? 'already set' : 'updated'}`);
  }
  return 0;
}
