import { describe, expect, it, vi } from 'vitest';
import { backendPost } from '../../base/http/backend_api';
import { FrameApi, readFrame, readFrameList } from './frame_api';

vi.mock('../../base/http/backend_api', () => ({ backendPost: vi.fn() }));

describe('frame replies', () => {
  it.each([
    ['no data', undefined, []],
    ['null', null, []],
    ['an empty list', [], []],
    ['two frames, in order', [{ code: 'A' }, { code: 'B', volume: 3 }], ['A', 'B']],
  ])('a listing with %s gives its frames', (_n, data, codes) => {
    expect(readFrameList(data).map((f) => f.code)).toEqual(codes);
  });

  it.each([
    ['an object', { code: 'A' }],
    ['a text', 'frames'],
    ['an entry that is not a record', [{ code: 'A' }, null]],
    ['an entry of the wrong type', [{ code: 'A' }, { code: 'B', volume: 'loud' }]],
  ])('a listing that is %s is refused whole', (_n, data) => {
    expect(() => readFrameList(data)).toThrow();
  });

  it('reads one frame', () => {
    expect(readFrame({ code: 'A', language: 'de' })).toMatchObject({ code: 'A', language: 'de' });
  });

  it.each([
    ['no data', undefined],
    ['an empty object', {}],
    ['a list', [{ code: 'A' }]],
    ['a field of the wrong type', { code: 'A', carouselDuration: '600' }],
  ])('a frame reply with %s is refused', (_n, data) => {
    expect(() => readFrame(data)).toThrow();
  });

  it.each([
    [{ code: '1003003' }, 'codeTaken'],
    [{ code: 1003003 }, 'codeTaken'],
    [{ code: '1003004' }, 'refused'],
    [{ errMsg: 'timeout' }, 'lost'],
    [{ code: 0 }, 'ok'],
  ])('a creation answered %j is %s', async (reply, kind) => {
    vi.mocked(backendPost).mockResolvedValue(reply);
    const result = await FrameApi.createFrame({
      frameCode: 'AABBCCDDEEFF',
      name: 'Lumevo Frame',
      extension: '{}',
    });
    expect(result.kind).toBe(kind);
  });
});
