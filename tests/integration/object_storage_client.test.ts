// The app's storage client against the local store: simple and multipart uploads signed with the
// build's key pair, and a client with a wrong key refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { domBlob, installBrowserRequestGlobals } from './helpers/browser_request_globals';

const COS_HOST = process.env.VITE_COS_DOMAIN ?? '127.0.0.1:8988';

let restore: () => void;
beforeAll(() => {
  // Has to run before the storage client is loaded, which is why the tests import that library
  // dynamically inside their bodies.
  restore = installBrowserRequestGlobals();
});
afterAll(() => restore());

async function storeList(): Promise<Array<{ key: string; size: number }>> {
  const r = await fetch(`http://${COS_HOST}/__dev/objects`);
  return (await r.json()) as Array<{ key: string; size: number }>;
}

describe('storage client against the local store', () => {
  it('stores a small item in one request and a large one in parts', async () => {
    const { default: COS } = await import('cos-js-sdk-v5');
    const cos = new COS({
      SecretId: 'AKIDunittestsecretid',
      SecretKey: 'unittestsecretkey',
      Domain: COS_HOST,
      Protocol: 'http:',
      ChunkSize: 1_048_576,
      SliceSize: 2_097_152,
      UploadCheckContentMd5: true,
    });
    const put = (key: string, size: number) =>
      new Promise<{ Location: string }>((resolve, reject) => {
        // A repeating pattern of 0 to 250, which fits a byte. As 251 does not divide the part
        // size, parts begin at different values: the second starts at 1,048,576 % 251 = 149.
        const bytes = new Uint8Array(size).map((_, i) => i % 251);
        cos.uploadFile(
          {
            Bucket: 'lumevo-1250000000',
            Region: 'ap-local',
            Key: key,
            Body: domBlob(bytes),
            SliceSize: 2_097_152,
            ChunkSize: 1_048_576,
          },
          (err, data) => (err ? reject(new Error(JSON.stringify(err))) : resolve(data)),
        );
      });
    // Keeps the keys of this run apart from objects that earlier runs left in the store.
    const tag = Date.now();
    // 1000 bytes is below SliceSize, so one request is enough. The key has a leading slash here,
    // but the store lists it without one.
    const small = await put(`/LumevoApp/photos/it${tag}_small.jpg`, 1000);
    expect(small.Location).toBe(`${COS_HOST}/LumevoApp/photos/it${tag}_small.jpg`);
    // Above the 2,097,152 limit, so it goes up in three parts: two of 1,048,576 bytes and a last
    // one of 502,848.
    const big = await put(`/LumevoApp/photos/it${tag}_big.mp4`, 2_600_000);
    expect(big.Location).toContain(`LumevoApp/photos/it${tag}_big.mp4`);

    const stored = await storeList();
    expect(stored.find((o) => o.key === `LumevoApp/photos/it${tag}_small.jpg`)?.size).toBe(1000);
    expect(stored.find((o) => o.key === `LumevoApp/photos/it${tag}_big.mp4`)?.size).toBe(2_600_000);
    const back = new Uint8Array(
      await (await fetch(`http://${COS_HOST}/LumevoApp/photos/it${tag}_big.mp4`)).arrayBuffer(),
    );
    // The last byte lies in the third part and must be 141, so the joined object is complete to
    // its end.
    expect(back[2_599_999]).toBe(2_599_999 % 251);
  });

  it('is refused with a wrong key', async () => {
    const { default: COS } = await import('cos-js-sdk-v5');
    const cos = new COS({
      SecretId: 'AKIDunittestsecretid',
      SecretKey: 'wrong',
      Domain: COS_HOST,
      Protocol: 'http:',
    });
    // Resolves with the error instead of rejecting. If the upload were accepted, the text would
    // lack the error code and the assertion would fail.
    const err = await new Promise<unknown>((resolve) =>
      cos.putObject(
        {
          Bucket: 'lumevo-1250000000',
          Region: 'ap-local',
          Key: `LumevoApp/photos/wrong${Date.now()}.jpg`,
          Body: 'abc',
        },
        (e) => resolve(e),
      ),
    );
    expect(JSON.stringify(err)).toContain('SignatureDoesNotMatch');
  });
});
