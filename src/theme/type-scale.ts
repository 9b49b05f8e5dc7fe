import type { FontWeight } from './app-theme';

/**
 * The screens' type scale: each step a size and a weight, drawn with the screen text rule's
 * whole-pixel line height (`screenLineHeight`) in ink unless the text says otherwise.
 *
 * Steps go by whole pixels; a step's `Strong` form is semi-bold (600), its `Bold` form bold (700).
 * The large one-off steps are texts whose size the product fixes (the splash's word mark, the home
 * page's question, the one-time code's digits), named after what they draw.
 */
export interface TypeStep {
  size: number;
  weight: FontWeight;
}

function step(size: number, weight: FontWeight): TypeStep {
  return { size, weight };
}

export const typeScale = {
  /** Times under chat messages, counters on tiles. */
  micro: step(11, 400),
  /** Tags and badges. */
  microStrong: step(11, 600),
  /** Secondary lines: dates, units, counts, hints under a value. */
  caption: step(12, 400),
  captionStrong: step(12, 600),
  captionBold: step(12, 700),
  /** Notes under a title: a request number, a field's help. */
  note: step(13, 400),
  noteStrong: step(13, 600),
  noteBold: step(13, 700),
  /** Running text in cards and sheets. */
  body: step(14, 400),
  bodyStrong: step(14, 600),
  bodyBold: step(14, 700),
  /** Lead lines and row titles: greetings, sheet rows, questions. */
  callout: step(15, 400),
  calloutStrong: step(15, 600),
  calloutBold: step(15, 700),
  /** Card titles and names. */
  subtitle: step(16, 400),
  subtitleStrong: step(16, 600),
  subtitleBold: step(16, 700),
  /** The splash's tagline. */
  tagline: step(17, 400),
  /** Section titles. */
  title: step(17, 700),
  /** Page and page-header titles drawn by the screen itself. */
  heading: step(19, 700),
  /** Figures and initials that stand on their own. */
  figure: step(20, 700),
  /** Large statements: a placeholder tab's title, a site visit instead of a price. */
  display: step(24, 700),
  /** The digits of the one-time code. */
  codeDigit: step(24, 600),
  /** The home page's question. */
  hero: step(25, 700),
  /** Titles of the sign-in and first-run pages. */
  pageTitle: step(26, 700),
  /** An offer's price. */
  amount: step(28, 700),
  /** A provider's average rating. */
  score: step(34, 700),
  /** The product name on the splash. */
  wordmark: step(38, 700),
} as const satisfies Record<string, TypeStep>;

export type TypeStyle = keyof typeof typeScale;

export function isTypeStyle(name: string): name is TypeStyle {
  return Object.prototype.hasOwnProperty.call(typeScale, name);
}
