import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Logic runs in node; files ending in .test.tsx run in jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    setupFiles: ['tests/setup/vitest_setup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: 'threads',
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          // Integration tests talk to a local back-end that the global setup starts on these ports.
          globalSetup: ['tests/setup/backend_global_setup.ts'],
          env: {
            VITE_BASE_URL: 'http://127.0.0.1:8987',
            VITE_UPDATE_SERVICE_URL: 'http://127.0.0.1:8987/update-service',
            VITE_FEEDBACK_URL: 'http://127.0.0.1:8987/update-service/v1/feedbacks',
            VITE_COS_DOMAIN: '127.0.0.1:8988',
            VITE_COS_SECRET_ID: 'AKIDunittestsecretid',
            VITE_COS_SECRET_KEY: 'unittestsecretkey',
            VITE_BLE_TUNNEL_URL: 'ws://127.0.0.1:8987/__ble',
            VITE_CRASH_REPORT_URL: 'http://127.0.0.1:8987/crash-reports',
            VITE_CRASH_APP_ID: '0123456789',
            VITE_CO2_SOUND_URL: 'http://127.0.0.1:8987/static/co2_warning.wav',
          },
          include: ['src/**/*.test.ts', 'local-backend/src/**/*.test.ts', 'tests/integration/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
        },
      },
    ],
  },
});
