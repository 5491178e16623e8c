// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { prepareLumevoApp, startLumevoApp } from './lumevo_app';

/**
 * A type-only import that is erased, so this line does not load the real services module.
 */
type Services = typeof import('./lumevo_app_services');

describe('root set-up during the start-up wait', () => {
  it('is done once, and the connectivity watch starts only with the root, once', () => {
    // Only the three functions that set-up and start call; the casts below cover the rest.
    const shell = {
      registerShellViewModels: vi.fn(),
      firstRouteName: vi.fn(() => '/loginPage'),
      startNetworkWatch: vi.fn(),
    };
    // The flags behind "once" live in the lumevo_app module and are not reset, so another case
    // here would find the set-up already done.
    prepareLumevoApp(shell as unknown as Services);
    expect(shell.registerShellViewModels).toHaveBeenCalledTimes(1);
    expect(shell.startNetworkWatch).not.toHaveBeenCalled();

    startLumevoApp(shell as unknown as Services);
    // This second start stops at the watching flag.
    startLumevoApp(shell as unknown as Services);
    expect(shell.registerShellViewModels).toHaveBeenCalledTimes(1);
    expect(shell.firstRouteName).toHaveBeenCalledTimes(1);
    expect(shell.startNetworkWatch).toHaveBeenCalledTimes(1);
  });
});
