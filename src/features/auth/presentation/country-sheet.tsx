import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Country } from '@/features/references/data/country';
import { colors, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { DirectionView } from '@/theme/widgets/direction-view';
import { OverlayStore } from '@/theme/widgets/overlay-store';
import { selectedState } from '@/theme/widgets/selected-state';
import { SheetFrame } from '@/theme/widgets/sheet-frame';

/** The countries in list order, the chosen one in the brand colour; null when dismissed. */
export function showCountrySheet(
  countries: readonly Country[],
  selected: Country | null,
): Promise<Country | null> {
  return OverlayStore.open<Country | null>('sheet', null, (close, entry) => (
    <SheetFrame
      key={entry.id}
      entry={entry}
      maxHeightFactor={0.8}
      topRadius={20}
      testID="country-sheet"
      header={<View style={styles.gap} />}
    >
      <DirectionView style={styles.body}>
        <ScrollView style={styles.list}>
          {countries.map((country) => (
            <CountryRow
              key={country.countryId}
              country={country}
              selected={country.countryId === selected?.countryId}
              onPress={() => close(country)}
            />
          ))}
        </ScrollView>
        <View style={styles.gap} />
      </DirectionView>
    </SheetFrame>
  ));
}

function CountryRow({
  country,
  selected,
  onPress,
}: {
  country: Country;
  selected: boolean;
  onPress: () => void;
}) {
  const color = selected ? colors.brand : colors.ink;
  return (
    <Pressable
      accessibilityRole="button"
      {...selectedState(selected)}
      testID={`country-${country.countryId}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <AppText variant={selected ? 'subtitleStrong' : 'subtitle'} color={color} style={styles.name}>
        {country.name}
      </AppText>
      <AppText variant="calloutStrong" color={color} direction="ltr">
        {'+' + country.phoneCode}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { flexShrink: 1 },
  list: { flexGrow: 0 },
  gap: { height: 16 },
  row: { minHeight: 56, paddingHorizontal: space[20], flexDirection: 'row', alignItems: 'center', gap: space[12] },
  pressed: { backgroundColor: colors.placeholderFill },
  name: { flex: 1 },
});
