import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  server: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    // The Android project holds a copy of the built app and Gradle's output: nothing to serve or watch.
    watch: { ignored: ['**/android/**'] },
  },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  // Pictures above 2 kB are files of their own rather than base64 inside the first screen's script.
  build: { target: 'es2022', sourcemap: false, assetsInlineLimit: 2048 },
});
