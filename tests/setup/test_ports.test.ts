/*
 * Checks how port settings become port numbers and how unusable ones are refused. Settings are
 * passed as plain objects, so the results don't depend on the environment of the run.
 */
import { describe, expect, it } from 'vitest';
import { e2ePorts, itPorts, PortError } from './test_ports';

describe('test ports', () => {
  it.each([
    [{}, { backend: 8887, storage: 8888, app: 5273 }],
    [
      { E2E_BACKEND_PORT: '9600', E2E_APP_PORT: '9650' },
      { backend: 9600, storage: 9601, app: 9650 },
    ],
    // The app on the port after the back-end's works once storage has a port of its own.
    [
      { E2E_BACKEND_PORT: '9600', E2E_APP_PORT: '9601', E2E_COS_PORT: '9610' },
      { backend: 9600, storage: 9610, app: 9601 },
    ],
  ])('end to end %j', (env, ports) => {
    expect(e2ePorts(env)).toEqual(ports);
  });

  // In the first case storage is not set and defaults to 9600 + 1 = 9601, which is the app's port.
  // toThrow with a string looks for a part of the message, so the advice after the clash may be
  // left out here.
  it.each([
    [{ E2E_BACKEND_PORT: '9600', E2E_APP_PORT: '9601' }, 'E2E_COS_PORT and E2E_APP_PORT are both 9601'],
    [{ E2E_BACKEND_PORT: '9600', E2E_COS_PORT: '9600' }, 'E2E_BACKEND_PORT and E2E_COS_PORT are both 9600'],
    [{ E2E_APP_PORT: 'abc' }, 'E2E_APP_PORT=abc is not a port number'],
  ])('refuses %j in one line', (env, message) => {
    expect(() => e2ePorts(env)).toThrow(PortError);
    expect(() => e2ePorts(env)).toThrow(message);
    // Passes because the error's message holds no line break, though an error is thrown.
    expect(() => e2ePorts(env)).not.toThrow(/\n/);
  });

  it('integration runs: storage beside the back-end unless set, never on the same port', () => {
    expect(itPorts({ IT_BACKEND_PORT: '9620' })).toEqual({ backend: 9620, storage: 9621 });
    expect(itPorts({ IT_BACKEND_PORT: '9620', IT_COS_PORT: '9630' })).toEqual({
      backend: 9620,
      storage: 9630,
    });
    expect(() => itPorts({ IT_BACKEND_PORT: '9620', IT_COS_PORT: '9620' })).toThrow(
      'IT_BACKEND_PORT and IT_COS_PORT are both 9620',
    );
  });
});
