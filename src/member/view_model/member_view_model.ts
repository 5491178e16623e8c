// Display values of one member or invitation. Never registered in the container.
import type { MemberModel } from '../model/member_model';
import { AppColors } from '../../base/ui/const/colors';

/** Avatar colours by the avatar letter, as CSS colours. */
export const AvatarColors = {
  digit: AppColors.avatarDigit,
  aToG: AppColors.avatarAToG,
  hToN: AppColors.avatarHToN,
  oToT: AppColors.avatarOToT,
  uToZ: AppColors.avatarUToZ,
  other: AppColors.accent,
} as const;

function firstChar(text: string): string {
  // By code point, so a name starting with an emoji keeps the whole character.
  for (const ch of text) return ch;
  return '';
}

export function avatarColorFor(content: string): string {
  const c = content.toLowerCase();
  if (/^[0-9]$/.test(c)) return AvatarColors.digit;
  if (/^[a-g]$/.test(c)) return AvatarColors.aToG;
  if (/^[h-n]$/.test(c)) return AvatarColors.hToN;
  if (/^[o-t]$/.test(c)) return AvatarColors.oToT;
  if (/^[u-z]$/.test(c)) return AvatarColors.uToZ;
  return AvatarColors.other;
}

export class MemberViewModel {
  readonly _memberModel: MemberModel;

  constructor(memberModel: MemberModel) {
    this._memberModel = memberModel;
  }

  get userCode(): string {
    return this._memberModel.userCode ?? '';
  }

  get name(): string {
    return this._memberModel.name ?? '';
  }

  get recipient(): string {
    return this._memberModel.recipient ?? '';
  }

  /** The name's first character, else the e-mail address's, else "G". */
  get avatarContent(): string {
    if (this.name !== '') return firstChar(this.name);
    if (this.recipient !== '') return firstChar(this.recipient);
    return 'G';
  }

  get avatarColor(): string {
    return avatarColorFor(this.avatarContent);
  }
}
