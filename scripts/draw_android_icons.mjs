// Draws the Android launcher icons and splash screens from the app's logo shape (run once:
// node scripts/draw_android_icons.mjs). The shape is the one of logo.png, scaled to each density.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { drawLogo, encodePng } from '../src/asset/image/logo_shape.mjs';

const RES = 'android/app/src/main/res';
const screen = [0xf7, 0xf7, 0xf7];

/** An image of w by h with the logo `size` pixels wide in its centre, on `background` (or transparent). */
function render(w, h, size, background) {
  return encodePng(w, h, drawLogo(w, h, size, background, 3));
}

function pngSize(path) {
  const b = readFileSync(path);
  return { w: b.readUInt32BE(16), h: b.readUInt32BE(20) };
}

const launcher = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
for (const [density, px] of Object.entries(launcher)) {
  const dir = join(RES, `mipmap-${density}`);
  writeFileSync(join(dir, 'ic_launcher.png'), render(px, px, px));
  writeFileSync(join(dir, 'ic_launcher_round.png'), render(px, px, px));
  // Adaptive icons are 108 units with the 66 in the middle always shown.
  const full = Math.round((px * 108) / 48);
  writeFileSync(join(dir, 'ic_launcher_foreground.png'), render(full, full, Math.round((full * 66) / 108)));
}

for (const dir of readdirSync(RES).filter((d) => d.startsWith('drawable'))) {
  const path = join(RES, dir, 'splash.png');
  if (!existsSync(path)) continue;
  const { w, h } = pngSize(path);
  writeFileSync(path, render(w, h, Math.round(Math.min(w, h) / 4), screen));
}
