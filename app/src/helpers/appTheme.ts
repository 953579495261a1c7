// The app's named colours, used by the chat room's message input.

export const AppTheme = {
  /** ARGB 0xFF162E4D */
  gradientColorFrom: '#162E4D',
  /** ARGB 0xFF172E4D */
  gradientColorTo: '#172E4D',
} as const;
