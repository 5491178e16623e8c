import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { srcAlias } from './vite.config';
import { itPorts, portsOrExit } from './tests/setup/test_ports';

// Logic runs in node; files ending in .test.tsx run in jsdom. IT_BACKEND_PORT and IT_COS_PORT (default
// the next port) move the integration back-end and its object storage, so that two runs can share a machine.
const { backend: itPort, storage: itCosPort } = portsOrExit(() => itPorts());
const itBase = `http://127.0.0.1:${itPort}`;
const itCos = `127.0.0.1:${itCosPort}`;
export default defineConfig({
  plugins: [react()],
  resolve: { alias: srcAlias },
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
            VITE_BASE_URL: itBase,
            VITE_UPDATE_SERVICE_URL: `${itBase}/update-service`,
            VITE_FEEDBACK_URL: `${itBase}/update-service/v1/feedbacks`,
            VITE_COS_DOMAIN: itCos,
            VITE_COS_PROTOCOL: 'http:',
            VITE_COS_SECRET_ID: 'AKIDunittestsecretid',
            VITE_COS_SECRET_KEY: 'unittestsecretkey',
            VITE_BLE_TUNNEL_URL: `ws://127.0.0.1:${itPort}/__ble`,
            VITE_CRASH_REPORT_URL: `${itBase}/crash-reports`,
            VITE_CRASH_APP_ID: '0123456789',
            VITE_CO2_SOUND_URL: `${itBase}/static/co2_warning.wav`,
          },
          include: [
            'src/**/*.test.ts',
            'local-backend/src/**/*.test.ts',
            'tests/integration/**/*.test.ts',
            'tests/android/**/*.test.ts',
            'tests/setup/**/*.test.ts',
            'tests/e2e/helpers/**/*.test.ts',
            'scripts/**/*.test.mjs',
          ],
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
