import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lumevo.frame',
  appName: 'Lumevo',
  webDir: 'dist',
  // Requests go through the phone's native HTTP stack (no CORS, real connect time-outs).
  plugins: {
    CapacitorHttp: { enabled: true },
  },
  android: { allowMixedContent: false },
};

export default config;
