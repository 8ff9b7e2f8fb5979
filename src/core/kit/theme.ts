/**
 * The design's tokens. Colours by the role they play; sizes in device-independent points. The
 * drawings keep their own palette (src/assets/onboarding/colors.ts): they are pictures, not controls.
 */
export const colours = {
  /** Screen background and the text on dark layers. */
  background: '#fff',
  /** Body text and text on light badges. */
  text: '#000',
  /** Text drawn over video and dark layers. */
  textOnDark: '#fff',
  /** Secondary text and outlines over the camera picture. */
  textMuted: '#c2c2c2',
  /** Behind full-screen video. */
  videoBackground: '#000',
  /**
   * Buttons and links: the system's tint (#007aff) darkened only as far as text needs, so white on
   * it and it on white both measure 4.52:1 (WCAG AA asks 4.5:1; the tint itself gives 4.02:1).
   */
  accent: '#0072ee',
  /** Fills that carry no text (an upload's progress): the system's tint as it is. */
  accentFill: '#007aff',
  /** Played share and position holder of the seek bar. */
  playback: '#ff3b30',
  /** Takes still open. */
  positive: '#4cd964',
  /** No takes left. */
  caution: '#ff9500',
  /** Half-white badge behind the recording status and the time. */
  badge: 'rgba(255, 255, 255, 0.5)',
  /** The layer over the camera picture while not recording. */
  scrim: 'rgba(0, 0, 0, 0.8)',
  /** The calm cover over the candidate's own picture when they hide it. */
  covered: '#3a4450',
  /**
   * The microphone level bar: its fill on a near-black track (7.52:1) inside a white outline, on a
   * near-black box (the outline 17.01:1, the fill 9.19:1; WCAG AA asks 3:1 of a graphic).
   */
  level: '#8ad22e',
  levelTrack: '#2c2c2e',
  levelOutline: '#fff',
  /** Behind the level bar, its label and the microphone warnings: white on it 17.01:1. */
  levelBox: '#1c1c1e',
  /** Warnings drawn over video. */
  warningOnDark: '#ffd60a',
  /**
   * Secondary lines on the white screens: the system's grey (#8e8e93, 3.26:1 on white) darkened to
   * 4.52:1 so it reads as text.
   */
  textSecondary: '#76767a',
  /** Shadow behind text drawn over video. */
  textShadow: 'rgba(0, 0, 0, 0.75)',
} as const;

export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 10,
  lg: 20,
} as const;

export const fontSizes = {
  /** Retakes label. */
  tiny: 12,
  /** Badges and the time box. */
  small: 13,
  /** Body text and button labels. */
  body: 17,
  /** The question over the camera picture or the video. */
  question: 20,
  /** Screen titles. */
  title: 22,
  /** The last seconds before recording starts, over the camera picture. */
  cue: 30,
} as const;
