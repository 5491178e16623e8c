// Builds the web app and copies it into the Android project (npm run cap:sync). Needs no Android SDK
// or Gradle, so CI runs it; it fails when the synced project lacks what the phone build reads.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const bin = (name) => join('node_modules', '.bin', name);
const run = (cmd, args) => execFileSync(cmd, args, { stdio: 'inherit' });

run(bin('vite'), ['build', '--logLevel', 'warn']);
run(bin('cap'), ['sync', 'android']);

const assets = 'android/app/src/main/assets';
const problems = [];
if (!existsSync(join(assets, 'public', 'index.html'))) problems.push('the web app was not copied');
const config = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'));
if (config.plugins?.CapacitorHttp?.enabled !== true) problems.push('CapacitorHttp is not on');
const plugins = JSON.parse(readFileSync(join(assets, 'capacitor.plugins.json'), 'utf8')).map((p) => p.pkg);
for (const pkg of ['@capacitor-community/bluetooth-le', '@capawesome/capacitor-file-picker']) {
  if (!plugins.includes(pkg)) problems.push(`${pkg} is not in the project`);
}
if (problems.length > 0) {
  console.error(`cap:sync: ${problems.join('; ')}`);
  process.exit(1);
}
console.log(`cap:sync: android/ synced with ${plugins.length} plugins`);

// A plugin added to package.json changes the committed Gradle lists; say so rather than leave it unseen.
try {
  const changed = execFileSync('git', ['status', '--porcelain', '--', 'android'], {
    encoding: 'utf8',
  }).trim();
  if (changed !== '') console.warn(`cap:sync: the sync changed committed files, commit them:\n${changed}`);
} catch {
  // Not a git checkout: nothing to compare with.
}
