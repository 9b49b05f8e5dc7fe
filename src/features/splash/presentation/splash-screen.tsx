import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';
import { useController } from '@/core/router/use-controller';
import { colors, space } from '@/theme/app-theme';
import { AppLogo } from '@/theme/widgets/app-logo';
import { AppText } from '@/theme/widgets/app-text';

import { SplashController } from '../controllers/splash-controller';

const TAGLINE = '#FED7AA';
/** The page's own splash draws the logo at the same size (public/index.html). */
export const SPLASH_LOGO_SIZE = 120;

export const SplashScreen = observer(function SplashScreen() {
  // Looked up so the route's controller is the one that decides where to go.
  useController(SplashController);
  return (
    <View style={styles.page} testID="splash-screen">
      <AppLogo size={SPLASH_LOGO_SIZE} />
      <AppText variant="wordmark" color={colors.white} align="center" style={styles.name}>
        {tr('قارفل')}
      </AppText>
      <AppText variant="tagline" color={TAGLINE} align="center" style={styles.tagline}>
        {tr('الشخص الصح مع السعر المناسب')}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[24],
  },
  name: { marginTop: space[18] },
  tagline: { marginTop: space[6] },
});
