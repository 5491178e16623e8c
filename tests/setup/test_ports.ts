// The ports of the test runs, read in one place so the configs and the helpers agree. Each run takes a
// back-end port, an object-storage port (default the back-end's plus one) and, for end-to-end runs, an
// app port; two runs share a machine when the second sets all of its own.

export interface E2ePorts {
  backend: number;
  storage: number;
  app: number;
}

export interface ItPorts {
  backend: number;
  storage: number;
}

type Env = Record<string, string | undefined>;

function port(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new PortError(`${name}=${raw} is not a port number`);
  return n;
}

/** A setting that cannot work; its message is the one line a run prints before it stops. */
export class PortError extends Error {}

function distinct<T extends object>(ports: T, names: Record<keyof T, string>): T {
  const seen = new Map<number, string>();
  for (const key of Object.keys(ports) as (keyof T)[]) {
    const n = ports[key] as number;
    const other = seen.get(n);
    if (other !== undefined)
      throw new PortError(`${other} and ${names[key]} are both ${n}: give each its own port`);
    seen.set(n, names[key]);
  }
  return ports;
}

export function e2ePorts(env: Env = process.env): E2ePorts {
  const backend = port(env, 'E2E_BACKEND_PORT', 8887);
  const ports = {
    backend,
    storage: port(env, 'E2E_COS_PORT', backend + 1),
    app: port(env, 'E2E_APP_PORT', 5273),
  };
  return distinct(ports, { backend: 'E2E_BACKEND_PORT', storage: 'E2E_COS_PORT', app: 'E2E_APP_PORT' });
}

export function itPorts(env: Env = process.env): ItPorts {
  const backend = port(env, 'IT_BACKEND_PORT', 8987);
  const ports = { backend, storage: port(env, 'IT_COS_PORT', backend + 1) };
  return distinct(ports, { backend: 'IT_BACKEND_PORT', storage: 'IT_COS_PORT' });
}

/** The ports, or the one-line error and the end of the run (a config cannot start with them). */
export function portsOrExit<T>(read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (!(e instanceof PortError)) throw e;
    console.error(`test ports: ${e.message}`);
    process.exit(2);
  }
}
