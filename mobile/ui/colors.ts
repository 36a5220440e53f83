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
  textPrimary: '#F8FAFC',
  textSecondary: '#CBD5E1',
  textMuted: '#64748B',
  success: '#10B981',
  error: '#EF4444',
  warning: '#F59E0B',
  info: '#3B82F6',
  overlay: 'rgba(0, 0, 0, 0.75)',
  cardBg: 'rgba(30, 41, 59, 0.8)',
  cardBorder: 'rgba(148, 163, 184, 0.1)',
} as const

/** Top to bottom colours of the screen background. */
export const screenGradient = [colors.background, colors.backgroundDark] as const
