// What a waiting frame advertises: the first manufacturer entry, company 0x0616, whose value holds
// its six address bytes (least significant first), the four pairing digits (last first) and a Wi-Fi flag.

export const FRAME_COMPANY_ID = 0x0616;
export const FRAME_ADV_MIN_LENGTH = 11;

export interface FrameAdvertisement {
  /** 12 upper-case hex digits: address bytes 5 down to 0. */
  frameCode: string;
  /** The decimal numbers of bytes 9, 8, 7 and 6 written one after another. */
  pairText: string;
  /** Byte 10 as sent: 0 no Wi-Fi yet, 1 set up (other values also mean Wi-Fi). */
  wifiFlag: number;
}

export function readFrameAdvertisement(
  manufacturerData: readonly { companyId: number; data: Uint8Array }[],
): FrameAdvertisement | undefined {
  const first = manufacturerData[0];
  if (!first || first.companyId !== FRAME_COMPANY_ID || first.data.length < FRAME_ADV_MIN_LENGTH)
    return undefined;
  const v = first.data;
  let frameCode = '';
  for (let i = 5; i >= 0; i--) frameCode += v[i].toString(16).padStart(2, '0').toUpperCase();
  return { frameCode, pairText: `${v[9]}${v[8]}${v[7]}${v[6]}`, wifiFlag: v[10] };
}

/** The advertisement's value for a frame code, a four-digit pairing code and a Wi-Fi flag. */
export function buildFrameAdvertisement(frameCode: string, pairCode: string, wifiFlag: number): Uint8Array {
  const out = new Uint8Array(FRAME_ADV_MIN_LENGTH);
  for (let i = 0; i < 6; i++) out[5 - i] = parseInt(frameCode.slice(i * 2, i * 2 + 2), 16);
  for (let i = 0; i < 4; i++) out[9 - i] = Number(pairCode[i]);
  out[10] = wifiFlag & 0xff;
  return out;
}
