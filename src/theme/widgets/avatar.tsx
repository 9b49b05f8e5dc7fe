import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiConfig } from '@/core/config/api-config';
import { colors } from '@/theme/app-theme';
import type { TypeStyle } from '@/theme/type-scale';
import { AppText } from '@/theme/widgets/app-text';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';

/** What an avatar shows for a name that is blank. */
const NO_LETTER = '؟';

type SegmenterClass = new () => { segment(text: string): Iterable<{ segment: string }> };

/**
 * Code points that belong to the character before them: combining marks (Latin accents, Arabic
 * harakat, Devanagari vowel signs and nasals), joiners, variation selectors, skin tones and
 * emoji tags. A few ranges of the common scripts, for engines without `Intl.Segmenter`.
 */
const EXTENDING: readonly (readonly [number, number])[] = [
  [0x0300, 0x036f],
  [0x0483, 0x0489],
  [0x0591, 0x05c7],
  [0x0610, 0x061a],
  [0x064b, 0x065f],
  [0x0670, 0x0670],
  [0x06d6, 0x06dc],
  [0x06df, 0x06e4],
  [0x06e7, 0x06e8],
  [0x06ea, 0x06ed],
  [0x0900, 0x0903],
  [0x093a, 0x093c],
  [0x093e, 0x094f],
  [0x0951, 0x0957],
  [0x0962, 0x0963],
  [0x1ab0, 0x1aff],
  [0x1dc0, 0x1dff],
  [0x200c, 0x200d],
  [0x20d0, 0x20ff],
  [0xfe00, 0xfe0f],
  [0xfe20, 0xfe2f],
  [0x1f3fb, 0x1f3ff],
  [0xe0020, 0xe007f],
  [0xe0100, 0xe01ef],
];
const ZWJ = 0x200d;
const DEVANAGARI_VIRAMA = 0x094d;
const isDevanagariConsonant = (cp: number) =>
  (cp >= 0x0915 && cp <= 0x0939) || (cp >= 0x0958 && cp <= 0x095f);
const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;
const isExtending = (cp: number) => EXTENDING.some(([from, to]) => cp >= from && cp <= to);

/**
 * The first user-perceived character of `text` without a segmenter: a character with the marks
 * after it, a flag's two letters, an emoji joined by ZWJ, a Devanagari conjunct (consonant, virama,
 * consonant). Close to the Unicode rules for the scripts this app sees, not all of them.
 */
function firstClusterWithoutSegmenter(text: string): string {
  const points = Array.from(text);
  const cp = (i: number) => points[i].codePointAt(0)!;
  let end = 1;
  if (points.length > 1 && isRegionalIndicator(cp(0)) && isRegionalIndicator(cp(1)))
    return points[0] + points[1];
  while (end < points.length) {
    const next = cp(end);
    const previous = cp(end - 1);
    const joined =
      isExtending(next) ||
      previous === ZWJ ||
      (previous === DEVANAGARI_VIRAMA && isDevanagariConsonant(next));
    if (!joined) break;
    end += 1;
  }
  return points.slice(0, end).join('');
}

/**
 * The first character of a name as the reader sees it (a letter with its marks, a whole emoji), or
 * "؟" for a blank name. Hermes may have no `Intl.Segmenter`; a close reckoning stands in then.
 */
export function firstLetter(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return NO_LETTER;
  const Segmenter = (Intl as { Segmenter?: SegmenterClass }).Segmenter;
  if (typeof Segmenter === 'function') {
    for (const { segment } of new Segmenter().segment(trimmed)) return segment;
  }
  return firstClusterWithoutSegmenter(trimmed);
}

interface AvatarBase {
  /** A server path or a full URL; none, or one that fails to load, shows the fallback. */
  image: string | null;
  size: number;
  /** Corner radius; a disc by default. */
  radius?: number;
  /** The brand's tint by default. */
  backgroundColor?: string;
  /** The box's; the picture gets `<testID>-image` and the letter `<testID>-initial`. */
  testID?: string;
}

/** Falls back to the first letter of `name`, in bold. */
interface LetterAvatar extends AvatarBase {
  name: string | null;
  /** A step of the type scale, or a size for a letter that grows with its box. */
  letterSize: TypeStyle | number;
  /** The brand colour by default. */
  letterColor?: string;
}

/** Falls back to a person icon, also while the picture loads. */
interface PersonAvatar extends AvatarBase {
  name?: undefined;
}

export type AvatarProps = LetterAvatar | PersonAvatar;

/**
 * A picture in a disc or a rounded square, else the first letter of a name or a person icon. A letter
 * does not show under a picture on its way (the picture would replace it a moment later); the icon
 * is a placeholder and does. Shown beside its name or title, the picture is decorative.
 */
export function Avatar(props: AvatarProps) {
  const { image, size, radius = size / 2, backgroundColor = colors.brandTint, testID } = props;
  const uri = image ? ApiConfig.mediaUrl(image) : null;
  const [state, setState] = useState<{ uri: string | null; shown: boolean; failed: boolean }>({
    uri,
    shown: false,
    failed: false,
  });
  // A new picture starts over.
  const current = state.uri === uri ? state : { uri, shown: false, failed: false };
  if (current !== state) setState(current);
  const picture = uri !== null && !current.failed;
  const box = [styles.box, { width: size, height: size, borderRadius: radius, backgroundColor }];
  const part = (name: string) => (testID ? `${testID}-${name}` : undefined);

  let fallback: React.ReactNode = null;
  if (props.name !== undefined) {
    if (!picture) {
      fallback = (
        <AppText
          {...(typeof props.letterSize === 'number'
            ? { size: props.letterSize, weight: 700 as const }
            : { variant: props.letterSize })}
          color={props.letterColor ?? colors.brand}
          testID={part('initial')}
        >
          {firstLetter(props.name)}
        </AppText>
      );
    }
  } else if (!current.shown || current.failed) {
    fallback = <LucideIcon icon={LineIcons.user} size={Math.round(size * 0.5)} color={colors.muted} />;
  }
  const iconOnly = props.name === undefined;
  return (
    <View
      style={box}
      testID={testID}
      accessibilityElementsHidden={iconOnly || undefined}
      importantForAccessibility={iconOnly ? 'no-hide-descendants' : undefined}
    >
      {fallback}
      {picture ? (
        <Image
          source={{ uri }}
          style={[StyleSheet.absoluteFill, iconOnly && !current.shown ? styles.loading : null]}
          contentFit="cover"
          accessibilityLabel=""
          onLoad={() => setState({ uri, shown: true, failed: false })}
          onError={() => setState({ uri, shown: false, failed: true })}
          testID={part('image')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  loading: { opacity: 0 },
});
