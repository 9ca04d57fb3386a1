export const colors = {
  milk: '#FBFAF5',
  // The brand's green and orange, dark enough to carry white text (≥ 4.5:1) and to be text on white;
  // the light shades are for what carries no text.
  grass: '#2E7D32',
  grassLight: '#4CAF50',
  grassDark: '#1B5E20',
  sunrise: '#9C5E00',
  text: '#2A2A2A',
  muted: '#5F5F5F',
  border: '#E2E2E0',
  white: '#FFFFFF',
  danger: '#C62828',
  // Secondary grounds shared by several screens.
  paleGreen: '#EAF7EA',
  paleOrange: '#FFF6EC',
  paleBlue: '#EAF1FA',
  paleRed: '#FDECEA',
  stone: '#EEECE6',
  amber: '#9A5C00',
  pendingText: '#8A5A00',
  wayText: '#2F5D8C',
  slate: '#6B7177',
  backdrop: 'rgba(0,0,0,0.45)',
  adGround: '#EEE',
  whiteGlass: 'rgba(255,255,255,0.22)',
  whiteFaint: 'rgba(255,255,255,0.08)',
  black: '#000000',
  forest: '#1F7A33',
} as const;

export const sizes = {
  touch: 48,
  // The least a control may measure either way, so a thumb can hit it (also on the web, where hitSlop does nothing).
  minTarget: 44,
  radius: 12,
  pad: 16,
  // Text, smallest first.
  font: { xxs: 10, xs: 11, sm: 12, caption: 13, body: 14, md: 16, title: 18, lg: 20, xl: 26 },
  // Emoji, arrows, avatars, figures and the brand name drawn as large text.
  display: { xs: 22, sm: 24, md: 28, lg: 30, xl: 32, xl2: 34, xl3: 36, xl4: 38, xl5: 40, xl6: 44, xl7: 56 },
} as const;
