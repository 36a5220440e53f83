/** The app's one dark palette; screens take colours from it by key. */
export const colors = {
  /** Fixed blue, equal to the blue accent but never following the user's choice. */
  primary: '#3B82F6',
  secondary: '#8B5CF6',
  /** Fixed green highlight, unrelated to the user's accent colour. */
  accent: '#10B981',
  background: '#0F172A',
  backgroundLight: '#1E293B',
  backgroundDark: '#020617',
  glass: 'rgba(255, 255, 255, 0.1)',
  glassLight: 'rgba(255, 255, 255, 0.15)',
  glassBorder: 'rgba(255, 255, 255, 0.2)',
  /** A fainter fill than `glass`, inside cards. */
  glassFaint: 'rgba(255, 255, 255, 0.08)',
  textPrimary: '#F8FAFC',
  textSecondary: '#CBD5E1',
  textMuted: '#64748B',
  /** Text and glyphs on a filled or gradient surface. */
  onFill: '#FFFFFF',
  success: '#10B981',
  successDark: '#059669',
  successBorder: 'rgba(16, 185, 129, 0.3)',
  error: '#EF4444',
  errorDark: '#DC2626',
  warning: '#F59E0B',
  info: '#3B82F6',
  infoDark: '#2563EB',
  /** A payment recorded and not yet confirmed. */
  pending: '#F97316',
  pendingBorder: 'rgba(249, 115, 22, 0.3)',
  overlay: 'rgba(0, 0, 0, 0.75)',
  /** The deeper dim behind dialogs and the action sheet. */
  overlayDeep: 'rgba(0, 0, 0, 0.85)',
  /** Hairlines between rows, and the toggle's track edge. */
  divider: 'rgba(255, 255, 255, 0.1)',
  shadow: '#000000',
  cardBg: 'rgba(30, 41, 59, 0.8)',
  cardBorder: 'rgba(148, 163, 184, 0.1)',
  /** The border of a card drawn with its diagonal sheen. */
  sheenBorder: 'rgba(59, 130, 246, 0.3)',
  toastFill: 'rgba(30, 41, 59, 0.98)',
  /** The animated splash's background, as the launch screen's in app.config.ts. */
  splash: '#1a1f25',
  /** The tab bar, and the routes that draw nothing of their own. */
  shell: '#1B262C',
  shellBorder: 'rgba(255, 255, 255, 0.18)',
  tabInactive: '#7F8F9A',
} as const

/** Top to bottom colours of the screen background. */
export const screenGradient = [colors.background, colors.backgroundDark] as const

export const successGradient = [colors.success, colors.successDark] as const
export const errorGradient = [colors.error, colors.errorDark] as const
export const infoGradient = [colors.info, colors.infoDark] as const
/** The badges of the password screens. */
export const passwordGradient = ['#00F3D1', '#0099F7'] as const
/** The diagonal sheen of a `CardGlass` drawn with `gradient`. */
export const sheenGradient = ['rgba(255, 255, 255, 0.12)', 'rgba(255, 255, 255, 0.05)'] as const

/**
 * The error boundary's own colours. They stay apart from the palette, so the view that reports a
 * failure keeps its look whatever the rest of the app draws.
 */
export const errorViewColors = {
  background: colors.shell,
  title: '#BBE1FA',
  message: '#F44336',
  button: '#3282B8',
  buttonText: colors.onFill,
} as const
