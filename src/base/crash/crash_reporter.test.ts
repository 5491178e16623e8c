// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCrashTransportForTests, type CrashTransport } from '../../platform/crash';
import { WebCrashTransport } from '../../platform/crash/web';
import { UserInfoManager } from '../user_info/user_info_manager';
import { RunSecrets } from '../util/run_secrets';
import { CrashReporter, type CrashReport } from './crash_reporter';

const sent: { url: string; report: CrashReport }[] = [];
const transport: CrashTransport = {
  // The entry is pushed before this function first yields, and send() in the reporter reaches the
  // transport without waiting. Once start() has finished, a report is therefore in `sent` by the
  // time report() returns, which is why most tests check it without awaiting anything.
  send: async (url, json) => {
    sent.push({ url, report: JSON.parse(json) as CrashReport });
    return true;
  },
};
/**
 * A given appVersion keeps start() from asking the device for it. With no startDelayMs the default
 * of 0 applies, so awaiting start() waits on no timer.
 */
const settings = {
  appId: '0a1b2c3d4e',
  reportUrl: 'http://crash.test/r',
  appVersion: '1.2.3',
  blockMonitor: false,
};

beforeEach(() => {
  setCrashTransportForTests(transport);
  // Emptied in place, because the transport above keeps pushing into this same array.
  sent.length = 0;
});

afterEach(() => {
  // The reporter's state is static and would carry over into the next test: a leftover repeat
  // entry, for one, would swallow an equal failure reported within 10 seconds.
  CrashReporter.resetForTests();
  setCrashTransportForTests(undefined);
  UserInfoManager.cachedToken = '';
  UserInfoManager.formerTokens.clear();
  RunSecrets.clearForTests();
});

describe('CrashReporter', () => {
  it('queues reports made before start and sends them, with app id and version, once started', async () => {
    // The text is scrubbed and the time taken at this call; appId and version are only added when
    // the queue is sent.
    CrashReporter.report(new TypeError('early failure'), 'error');
    expect(sent).toEqual([]);
    await CrashReporter.start(settings);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('http://crash.test/r');
    expect(sent[0].report).toMatchObject({
      appId: '0a1b2c3d4e',
      kind: 'error',
      message: 'TypeError: early failure',
      appVersion: '1.2.3',
    });
    expect(sent[0].report.stack).toContain('crash_reporter.test');
    expect(Date.parse(sent[0].report.time)).not.toBeNaN();
  });

  it('reports uncaught errors and rejections of the guarded target', async () => {
    // A bare EventTarget takes the place of globalThis, so the events never reach the test
    // runner's own handlers. The guard reads just `error`, `message` and `reason`, hence plain
    // events with those fields attached are enough.
    const target = new EventTarget();
    CrashReporter.guard(target);
    await CrashReporter.start(settings);
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('boom') }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'rejected' }));
    await Promise.resolve();
    // An Error is reported as name and message, a thrown string as it stands, so the rejection has
    // no "Error: " in front.
    expect(sent.map((s) => [s.report.kind, s.report.message])).toEqual([
      ['error', 'Error: boom'],
      ['unhandledrejection', 'rejected'],
    ]);
  });

  it('runGuarded reports a failure instead of letting it escape', async () => {
    await CrashReporter.start(settings);
    // This await would throw if the rejection escaped, failing the test before the check below.
    await CrashReporter.runGuarded(async () => {
      throw new Error('start-up failed');
    });
    expect(sent.map((s) => s.report.message)).toEqual(['Error: start-up failed']);
  });

  it('never sends the sign-in token', async () => {
    UserInfoManager.cachedToken = 'tok-abcdef-123';
    await CrashReporter.start(settings);
    CrashReporter.report(new Error('bad reply for tok-abcdef-123'));
    // Neither value here was ever held as a token, so masking by known value cannot catch them;
    // the rules for token keys must, in both the JSON and the key=value form.
    CrashReporter.report('{"token":"other-token-9"} token=xyz987');
    // Serialising whole reports covers the stack too, which repeats the error's message.
    const text = JSON.stringify(sent);
    for (const secret of ['tok-abcdef-123', 'other-token-9', 'xyz987']) expect(text).not.toContain(secret);
  });

  it('scrubs reports with the log rules, e-mail addresses, sign-in codes and the token held before sign-out', async () => {
    await UserInfoManager.setToken('tok-before-signout');
    UserInfoManager.logout();
    await UserInfoManager.setToken('tok-of-the-next-user');
    await CrashReporter.start(settings);
    const cases: [string, string][] = [
      ['Wi-Fi password', 'write failed {"name":"Home","pwd":"hunter2-wifi","token":"t"}'],
      ['password key', 'password: s3cr3t-pass'],
      ['storage secret', 'SecretKey=cos-secret-key-1'],
      ['credentials', '{"credentials":{"tmpSecretId":"AKIDxyz"}}'],
      ['e-mail address', 'no frames for anna.berg+frames@mail.example.com'],
      ['sign-in code', 'login body {"code":"482915","recipient":"x"}'],
      ['socket ticket', 'ws closed wss://api.example.com/lumevo/ws?ticket=abcdef0123456789'],
      ['former token', 'stale header tok-before-signout'],
      ['current token', 'header tok-of-the-next-user'],
    ];
    // The texts must differ even after scrubbing, since the repeat check compares the masked
    // message and stack; two cases that became equal would be sent once.
    for (const [, text] of cases) CrashReporter.report(new Error(text));
    const leaks = ['hunter2-wifi', 's3cr3t-pass', 'cos-secret-key-1', 'AKIDxyz', 'anna.berg', '482915'];
    leaks.push('abcdef0123456789', 'api.example.com', 'tok-before-signout', 'tok-of-the-next-user');
    const text = JSON.stringify(sent);
    for (const leak of leaks) expect(text, leak).not.toContain(leak);
    // Without this count the leak checks would also pass if nothing had been sent.
    expect(sent).toHaveLength(cases.length);
    // Frame and photo codes are no secrets: a report must still say which frame failed.
    CrashReporter.report(new Error('frame {"code":"A1B2C3D4E5F6"} failed'));
    // Same key as the sign-in case above, yet "482915" is masked and this twelve-character value
    // stays.
    expect(sent.at(-1)?.report.message).toContain('A1B2C3D4E5F6');
  });

  it('masks every secret value the run has held, wherever free text carries it', async () => {
    // Typed this run: a Wi-Fi password with characters that JSON and URLs escape, and a sign-in code.
    const wifi = 'My "café" pass/1';
    RunSecrets.remember(wifi);
    RunSecrets.remember('739184');
    // Too short to mask everywhere without wrecking the report.
    RunSecrets.remember('abc');
    await CrashReporter.start(settings);
    // The password appears raw, JSON-escaped (each quote gains a backslash) and URL-encoded (é
    // becomes %C3%A9, / becomes %2F). A search for the raw value alone would find only the first.
    const cases = [
      `could not join Home with ${wifi}`,
      `write failed ${JSON.stringify({ n: 'Home', p: wifi })}`,
      `GET /x?q=${encodeURIComponent(wifi)} failed`,
      'the frame answered 739184 twice',
    ];
    for (const [i, text] of cases.entries()) CrashReporter.report(new Error(`${i}: ${text}`));
    expect(sent).toHaveLength(cases.length);
    // Messages are joined as they are, because another JSON.stringify would double the backslashes
    // and hide an escaped form from the check below.
    const text = sent.map((s) => s.report.message).join('\n');
    // Fragments are looked for, so a value masked only in part fails as well.
    for (const leak of ['café', 'pass/1', 'caf\\u00e9', encodeURIComponent(wifi), '739184'])
      expect(text, leak).not.toContain(leak);
    // The 16-character password turns into six asterisks, so the mask does not give away its
    // length.
    expect(sent[0].report.message).toBe('Error: 0: could not join Home with ******');
    CrashReporter.report(new Error('abc stays readable'));
    expect(sent.at(-1)?.report.message).toBe('Error: abc stays readable');
  });

  it('sends a repeating failure once, and nothing without a report address', async () => {
    await CrashReporter.start(settings);
    // All five errors come from the same spot with the same text, so kind, message and stack form
    // one key, and the last four fall inside the repeat window.
    for (let i = 0; i < 5; i++) CrashReporter.report(new Error('same'), 'render');
    expect(sent).toHaveLength(1);
    CrashReporter.resetForTests();
    sent.length = 0;
    // Explicit settings are spread last, so the empty address replaces the one from Config. The
    // reporter still becomes ready, and send() stops before it reaches the transport.
    await CrashReporter.start({ ...settings, reportUrl: '' });
    CrashReporter.report(new Error('lost'));
    expect(sent).toEqual([]);
  });
});

describe('WebCrashTransport', () => {
  it('posts the report as JSON', async () => {
    let got = '';
    let type = '';
    const server = http.createServer((req, res) => {
      type = req.headers['content-type'] ?? '';
      req.on('data', (c: Buffer) => (got += c.toString()));
      req.on('end', () => res.writeHead(204).end());
    });
    // Port 0 lets the system pick a free port, which is read back from address() below.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/crash-reports`;
    // The server answers only after the request has ended, so `got` holds the full body once this
    // resolves.
    expect(await new WebCrashTransport().send(url, '{"kind":"error"}')).toBe(true);
    server.close();
    expect(type).toBe('application/json');
    expect(got).toBe('{"kind":"error"}');
    // A request that cannot get through must resolve to false, not reject.
    expect(await new WebCrashTransport().send('http://127.0.0.1:1/x', '{}')).toBe(false);
  });
});
