// @vitest-environment node
// The phone's picker against the file picker plugin's documented behaviour, stubbed at its JavaScript
// boundary: which permission each Android version asks for, the plugin's limit values, and the
// plugin's durations read before any file.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedFile } from '@capawesome/capacitor-file-picker';

interface PhoneMedia {
  images?: string;
  videos?: string;
  visualUserSelected?: string;
}

const phone = vi.hoisted(() => {
  const media: PhoneMedia = {};
  /** Per alias, where the user answers one way for one and another for another. */
  const mediaAnswers: PhoneMedia = {};
  return {
    sdk: 33,
    storageAnswer: 'granted',
    storageRequests: [] as unknown[],
    media,
    mediaCheckFails: false,
    mediaAnswer: 'granted',
    mediaAnswers,
    mediaRequests: [] as unknown[],
    picked: [] as PickedFile[],
    pickOptions: [] as unknown[],
    pickError: undefined as Error | undefined,
    fetched: [] as string[],
    unreadable: new Set<string>(),
  };
});

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: {
      ...core.Capacitor,
      getPlatform: () => 'android',
      convertFileSrc: (p: string) => p.replace('content:/', 'http://localhost/_capacitor_content_'),
    },
    registerPlugin: () => ({
      checkPermissions: async () => {
        if (phone.mediaCheckFails) throw new Error('not implemented');
        return phone.media;
      },
      requestPermissions: async (opts: { permissions: string[] }) => {
        phone.mediaRequests.push(opts.permissions);
        for (const a of opts.permissions as (keyof PhoneMedia)[])
          phone.media[a] = phone.mediaAnswers[a] ?? phone.mediaAnswer;
        return phone.media;
      },
    }),
  };
});
vi.mock('@capacitor/device', () => ({
  Device: { getInfo: async () => ({ androidSDKVersion: phone.sdk }) },
}));
vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: {
    requestPermissions: async (opts: unknown) => {
      phone.storageRequests.push(opts);
      return { readExternalStorage: phone.storageAnswer, accessMediaLocation: 'prompt' };
    },
    pickMedia: async (opts: unknown) => {
      phone.pickOptions.push(opts);
      if (phone.pickError) throw phone.pickError;
      return { files: phone.picked };
    },
  },
}));
// The web view's own metadata reading, which cannot read every video: it finds no duration here.
vi.mock('./asset_from_file', async (importOriginal) => {
  const real = await importOriginal<typeof import('./asset_from_file')>();
  return {
    ...real,
    assetFromFile: async (file: File) => ({
      typeInt: real.kindOf(file),
      subtype: 0,
      width: 0,
      height: 0,
      duration: real.kindOf(file) === 2 ? null : 0,
      orientation: 0,
      createDateSecond: null,
      file,
      subtypeFile: null,
    }),
  };
});

import { forgetAndroidSdkVersionForTests } from '../device/android_sdk';
import { batchHasTooLongVideo } from '../../photo/view_model/photo_upload_choices';
import { CapacitorGalleryPicker } from './capacitor';

function item(name: string, mimeType: string, extra: Partial<PickedFile> = {}): PickedFile {
  return { name, mimeType, size: 1000, path: `content://media/picker/${name}`, ...extra };
}

beforeEach(() => {
  forgetAndroidSdkVersionForTests();
  Object.assign(phone, {
    sdk: 33,
    storageAnswer: 'granted',
    storageRequests: [],
    media: {},
    mediaCheckFails: false,
    mediaAnswer: 'granted',
    mediaAnswers: {},
    mediaRequests: [],
    picked: [],
    pickOptions: [],
    pickError: undefined,
    fetched: [],
    unreadable: new Set(),
  });
  vi.stubGlobal('fetch', async (url: string) => {
    phone.fetched.push(url);
    const name = url.split('/').pop() ?? '';
    // An item handed over without a grant is readable only with the per-media read permission.
    const granted = phone.media.videos === 'granted' || phone.media.visualUserSelected === 'granted';
    if (phone.unreadable.has(name) && !granted) return new Response('no access', { status: 403 });
    return new Response(new Uint8Array([1, 2, 3]));
  });
});

describe('photo-library permission', () => {
  it.each([
    { name: 'Android 13, the picker alone', sdk: 33, media: {}, expected: 'limited', storageAsked: false },
    {
      name: 'Android 14, per-media reads granted',
      sdk: 34,
      media: { images: 'granted', videos: 'granted' },
      expected: 'authorized',
      storageAsked: false,
    },
    {
      name: 'Android 13, only images granted',
      sdk: 33,
      media: { images: 'granted', videos: 'denied' },
      expected: 'limited',
      storageAsked: false,
    },
    {
      name: 'Android 12, storage read granted',
      sdk: 32,
      storage: 'granted',
      expected: 'authorized',
      storageAsked: true,
    },
    {
      name: 'Android 12, storage read refused',
      sdk: 32,
      storage: 'denied',
      expected: 'denied',
      storageAsked: true,
    },
  ])('$name: $expected', async ({ sdk, media, storage, expected, storageAsked }) => {
    Object.assign(phone, { sdk, media: media ?? {}, storageAnswer: storage ?? 'denied' });
    expect(await new CapacitorGalleryPicker().requestPermission()).toBe(expected);
    // Android 13 refuses the old storage read, so asking for it there would lock the user out.
    expect(phone.storageRequests).toEqual(storageAsked ? [{ permissions: ['readExternalStorage'] }] : []);
    expect(phone.mediaRequests).toEqual([]);
  });

  it('passes on Android 13 when the native helper is missing', async () => {
    phone.mediaCheckFails = true;
    expect(await new CapacitorGalleryPicker().requestPermission()).toBe('limited');
  });
});

describe('picking', () => {
  it('asks the plugin for any number of items and keeps the first nine', async () => {
    phone.picked = Array.from({ length: 11 }, (_, i) => item(`p${i}.jpg`, 'image/jpeg'));
    const assets = await new CapacitorGalleryPicker().pickAssets({ maxAssets: 9 });
    // The plugin knows only 0 (any number) and 1; 9 would give a single-item picker.
    expect(phone.pickOptions).toEqual([{ limit: 0, readData: false }]);
    expect(assets?.map((a) => a.file?.name)).toEqual(Array.from({ length: 9 }, (_, i) => `p${i}.jpg`));
  });

  it.each([
    { name: 'closing the picker', error: new Error('pickFiles canceled.') },
    { name: 'an empty result', error: undefined },
  ])('gives nothing after $name', async ({ error }) => {
    phone.pickError = error;
    expect(await new CapacitorGalleryPicker().pickAssets({ maxAssets: 9 })).toBeNull();
  });

  it('reads the durations from the plugin and no file of a batch with a video over 15 s', async () => {
    phone.picked = [
      item('a.jpg', 'image/jpeg'),
      item('long.mp4', 'video/mp4', { duration: 16, width: 1920, height: 1080 }),
    ];
    const assets = await new CapacitorGalleryPicker().pickAssets({ maxAssets: 9 });
    expect(phone.fetched).toEqual([]);
    expect(assets?.map((a) => [a.typeInt, a.duration, a.file])).toEqual([
      [1, 0, null],
      [2, 16, null],
    ]);
    expect(batchHasTooLongVideo(assets ?? [])).toBe(true);
  });

  it('reads the files of a batch it can take, keeping the plugin duration the web view missed', async () => {
    phone.picked = [
      item('a.jpg', 'image/jpeg'),
      item('ok.mp4', 'video/mp4', { duration: 15, width: 1920, height: 1080 }),
    ];
    const assets = await new CapacitorGalleryPicker().pickAssets({ maxAssets: 9 });
    expect(phone.fetched).toEqual([
      'http://localhost/_capacitor_content_/media/picker/a.jpg',
      'http://localhost/_capacitor_content_/media/picker/ok.mp4',
    ]);
    expect(assets?.map((a) => [a.duration, a.width, a.height, a.file?.size])).toEqual([
      [0, 0, 0, 3],
      [15, 1920, 1080, 3],
    ]);
    expect(batchHasTooLongVideo(assets ?? [])).toBe(false);
  });

  it.each([
    {
      name: 'Android 13, the read permission granted',
      sdk: 33,
      answer: 'granted',
      asked: [['videos']],
      fails: false,
    },
    {
      name: 'Android 13, the read permission refused',
      sdk: 33,
      answer: 'denied',
      asked: [['videos']],
      fails: true,
    },
    {
      name: 'Android 14, only the selected items granted',
      sdk: 34,
      answer: 'denied',
      answers: { visualUserSelected: 'granted' },
      asked: [['videos', 'visualUserSelected']],
      fails: false,
    },
    {
      name: 'Android 14, everything refused',
      sdk: 34,
      answer: 'denied',
      asked: [['videos', 'visualUserSelected']],
      fails: true,
    },
    { name: 'Android 12', sdk: 32, answer: 'granted', asked: [], fails: true },
  ])('an item the picking app gave no grant for: $name', async (c) => {
    const { sdk, answer, asked, fails } = c;
    Object.assign(phone, { sdk, mediaAnswer: answer, mediaAnswers: 'answers' in c ? c.answers : {} });
    phone.picked = [item('v.mp4', 'video/mp4', { duration: 5 })];
    phone.unreadable.add('v.mp4');
    const picking = new CapacitorGalleryPicker().pickAssets({ maxAssets: 9 });
    // An error page is never taken for the file.
    if (fails) await expect(picking).rejects.toThrow(/could not be read/);
    else expect((await picking)?.[0].file?.size).toBe(3);
    expect(phone.mediaRequests).toEqual(asked);
  });
});
