// Every colour the screens draw with, named by what it means there.
export const AppColors = {
  // Meanings shared by every screen.
  accent: '#8A69D4',
  accentPressed: '#7457BD',
  accentPale: '#F3EFFB',
  red: '#D73B4A',
  grey: '#999999',
  screen: '#F7F7F7',
  title: '#333333',
  content: '#666666',
  white: '#FFFFFF',

  // Surfaces and lines.
  photoArea: '#EDEDED',
  selectBar: '#E3E3E3',
  placeholder: '#E3E3E3',
  fieldBorder: '#E3E3E3',
  divider: '#EEEEEE',
  settingDivider: '#F0F0F0',
  banner: '#FDFDFD',
  refreshText: '#646665',
  countdown: '#A6A6A6',
  cancelBorder: '#D9D9D9',
  airBar: '#1D1E30',
  cardOnScreen: '#EDEDED',
  switchOff: '#D5D5D5',
  fullScreenBackdrop: '#000000',
  keyboardBar: '#EFEFF4',

  // The set-up screens' texts, icons and cards.
  ink: '#222222',
  inkSoft: '#444444',
  icon: '#555555',
  iconMuted: '#777777',
  spinnerTrack: '#DDDDDD',
  cardBorder: '#D6D6D6',
  rule: '#E6E6E6',
  panel: '#EFEFEF',

  // The set-up screens' drawings.
  artGold: '#F2C94C',
  artAccentSoft: '#A58BE0',
  artOutline: '#CFC4EC',
  artFrameFill: '#E9E4F6',
  artScreenFill: '#F4F1FB',
  artHill: '#E0D7F5',

  // Avatar backgrounds by the avatar letter.
  avatarDigit: '#6894FA',
  avatarAToG: '#48DE86',
  avatarHToN: '#FFBF2A',
  avatarOToT: '#F6713D',
  avatarUToZ: '#FF5254',

  // Remote control, setting pages and gift settings.
  sliderInactive: '#EDEDED',
  timingBorder: '#A6A6A6',
  eraseRed: '#FF5254',
} as const;
