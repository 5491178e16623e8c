// Draws logo.png (run once: node src/asset/image/draw_logo.mjs), anti-aliased by 4x4 supersampling.
import { writeFileSync } from 'node:fs';
import { drawLogo, encodePng } from './logo_shape.mjs';

const png = encodePng(240, 240, drawLogo(240, 240, 240, undefined, 4), { level: 9 });
writeFileSync(new URL('./logo.png', import.meta.url), png);
console.log(`logo.png: ${png.length} bytes`);
