import { colors } from './theme';

// The browser's own ring is thin and grey and vanishes on the green header: every control that takes keyboard
// focus gets one ring in the brand's dark green, with a white halo that keeps it visible on green grounds.
const FOCUS_RING = `:focus-visible {
  outline: 3px solid ${colors.grassDark};
  outline-offset: 2px;
  box-shadow: 0 0 0 2px ${colors.white};
}`;

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.setAttribute('data-dorvika', 'focus-ring');
  style.textContent = FOCUS_RING;
  document.head.appendChild(style);
}
