/** Colour roles of the one light theme. */
export const colors = {
  brand: '#C2410C',
  brandSecondary: '#9A3412',
  brandTint: '#FFF1E6',
  ink: '#1C1917',
  bodyStrong: '#44403C',
  body: '#57534E',
  muted: '#78716C',
  cardBorder: '#F0EBE5',
  inputBorder: '#E7E2DB',
  background: '#FAF8F5',
  placeholderFill: '#F1EDE8',
  tileFill: '#F3EEE8',
  stepTrack: '#ECE7E1',
  dashedOutline: '#D6CFC6',
  success: '#15803D',
  warning: '#854D0E',
  alertAmber: '#B45309',
  error: '#B91C1C',
  infoBlue: '#1D4ED8',
  /** Request status colours of the detail summary beside the roles above. */
  statusBlue: '#0284C7',
  statusAmber: '#D97706',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export type ColorRole = keyof typeof colors;

/** `#rrggbb` with an alpha in 0..1, as the CSS colour both web and native understand. */
export function withAlpha(hex: string, alpha: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`not an opaque #rrggbb colour: ${hex}`);
  const n = parseInt(m[1], 16);
  const a = Math.round(Math.max(0, Math.min(1, alpha)) * 1000) / 1000;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

/** Raised cards: two soft layers, wide and faint over short and fainter. */
export const cardShadow = {
  boxShadow: '0px 3px 12px rgba(16, 30, 54, 0.039), 0px 1px 4px rgba(16, 30, 54, 0.02)',
} as const;

/** The toast's floating shadow: ink at 10 %, 4 down, blur 16. */
export const toastShadow = { boxShadow: `0px 4px 16px ${withAlpha(colors.ink, 0.1)}` } as const;

/**
 * Spacing steps for paddings, margins and gaps, named by their size: two apart up to 24, where
 * screens set most of their measures, then wider for page ends and empty states. A measure the
 * product fixes off these steps is named among the spacing lint rule's exceptions.
 */
export const space = {
  2: 2,
  4: 4,
  6: 6,
  8: 8,
  10: 10,
  12: 12,
  14: 14,
  16: 16,
  18: 18,
  20: 20,
  22: 22,
  24: 24,
  28: 28,
  32: 32,
  36: 36,
  40: 40,
  60: 60,
  80: 80,
} as const;

export type SpaceStep = keyof typeof space;

/**
 * Corner radii. `pill` rounds the short side fully, whatever the size: circles, chips and bars
 * (a radius past half the side draws the same shape on every platform).
 */
export const radius = {
  2: 2,
  4: 4,
  6: 6,
  8: 8,
  10: 10,
  12: 12,
  14: 14,
  16: 16,
  18: 18,
  20: 20,
  24: 24,
  pill: 999,
} as const;

export type RadiusStep = keyof typeof radius;

export type FontWeight = 400 | 500 | 600 | 700;

/** Half-way values go away from zero; the product's sizes are all positive. */
function roundHalfAway(x: number): number {
  const r = Math.round(x * 1e6) / 1e6; // 1.085 × s is not exact in binary
  return Math.sign(r) * Math.floor(Math.abs(r) + 0.5);
}

/** Whole-pixel line height for a text of size s: round(1.085 s) + round(0.415 s). */
export function screenLineHeight(size: number): number {
  return roundHalfAway(1.085 * size) + roundHalfAway(0.415 * size);
}

/** The same rule as a multiple of the size, as the text styles state it. */
export function screenLineHeightFactor(size: number): number {
  return screenLineHeight(size) / size;
}

export interface TextStyleSpec {
  fontSize: number;
  fontWeight: FontWeight;
  /** Multiple of the size. */
  lineHeight: number;
  color: string;
}

function ts(fontSize: number, fontWeight: FontWeight, lineHeight: number, color: string): TextStyleSpec {
  return { fontSize, fontWeight, lineHeight, color };
}

export const textStyles = {
  displayLarge: ts(32, 700, 1.4, colors.ink),
  displayMedium: ts(28, 700, 1.4, colors.ink),
  displaySmall: ts(24, 700, 1.42, colors.ink),
  headlineLarge: ts(24, 700, 1.42, colors.ink),
  headlineMedium: ts(22, 700, 1.42, colors.ink),
  headlineSmall: ts(19.5, 700, 1.45, colors.ink),
  titleLarge: ts(18.5, 700, 1.45, colors.ink),
  titleMedium: ts(17.5, 600, 1.45, colors.ink),
  titleSmall: ts(15.5, 600, 1.48, colors.ink),
  bodyLarge: ts(16.5, 500, 1.6, colors.ink),
  bodyMedium: ts(15, 400, 1.6, colors.body),
  bodySmall: ts(13.5, 400, 1.52, colors.muted),
  labelLarge: ts(16, 700, 1.4, colors.white),
  labelMedium: ts(14, 600, 1.4, colors.ink),
  labelSmall: ts(12.5, 600, 1.38, colors.body),
} as const;

export type TextVariant = keyof typeof textStyles;

/** Component defaults of the theme, for controls that draw the standard pieces themselves. */
const components = {
  appBar: {
    background: colors.white,
    foreground: colors.ink,
    elevation: 0,
    scrolledElevation: 0.5,
    title: ts(18.5, 700, screenLineHeightFactor(18.5), colors.ink),
  },
  raisedButton: {
    background: colors.brand,
    foreground: colors.white,
    fontSize: 16,
    fontWeight: 700 as FontWeight,
    minHeight: 50,
    radius: 10,
  },
  textButton: { foreground: colors.brand, fontSize: 16.5, fontWeight: 600 as FontWeight, radius: 6 },
  dialog: {
    background: colors.white,
    radius: 20,
    border: colors.cardBorder,
    title: ts(17, 700, 1.5, colors.ink),
    content: ts(14, 400, 1.7, colors.bodyStrong),
    actionsPadding: { left: 16, top: 8, right: 16, bottom: 16 },
    inset: 24,
  },
  input: {
    fill: colors.white,
    paddingHorizontal: 16,
    paddingVertical: 18,
    radius: 10,
    border: { width: 1, color: colors.inputBorder },
    focusedBorder: { width: 1.8, color: colors.brand },
    errorBorder: { width: 1, color: colors.error },
    focusedErrorBorder: { width: 1.8, color: colors.error },
    labelColor: colors.body,
    hint: ts(15, 400, screenLineHeightFactor(15), colors.muted),
  },
  card: { background: colors.white, radius: 10, border: colors.cardBorder, margin: 0 },
  divider: { color: colors.cardBorder, thickness: 1, space: 1 },
  bottomNavigation: {
    height: 66,
    background: colors.white,
    indicator: colors.brandTint,
    labelSize: 12,
    selected: { color: colors.brand, fontWeight: 700 as FontWeight },
    unselected: { color: colors.body, fontWeight: 500 as FontWeight },
    iconSize: 23,
  },
} as const;

export const AppTheme = {
  light: {
    colors,
    scheme: {
      primary: colors.brand,
      secondary: colors.brandSecondary,
      surface: colors.white,
      error: colors.error,
      background: colors.background,
    },
    fontFamily: 'IBMPlexSansArabic',
    textStyles,
    space,
    radius,
    cardShadow,
    components,
  },
} as const;
