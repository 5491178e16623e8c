// Colours that mean the same on every screen.
export const AppColors = {
  accent: '#8A69D4',
  red: '#D73B4A',
  grey: '#999999',
  screen: '#F7F7F7',
  title: '#333333',
  content: '#666666',
  white: '#FFFFFF',
} as const;
