/*
 * Renders app screens and widgets with fake data sources, then reads styles and props off the
 * rendered tree and compares them with theme values or fixed numbers. The injected API and
 * location calls either never settle or answer with a fixed profile, so no outcome depends on a
 * server. Locale, controller registry and overlays are global state that is reset before each
 * test; the two form tests then register their controller before they render the screen.
 */
import { resetControllerRegistry, resetOverlays } from '@test-support/resettables';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppLocale } from '@/core/i18n/app-locale';
import { ControllerRegistry } from '@/core/router/controller-registry';
import { AddressFormController } from '@/features/addresses/controllers/address-form-controller';
import { CustomerAddress } from '@/features/addresses/data/customer-address';
import { AddressCard } from '@/features/addresses/presentation/address-card';
import { AddressFormScreen } from '@/features/addresses/presentation/address-form-screen';
import { EditProfileController } from '@/features/profile/controllers/edit-profile-controller';
import { CustomerProfile } from '@/features/profile/data/customer-profile';
import type { ProfileApi } from '@/features/profile/data/profile-api';
import { EditProfileScreen } from '@/features/profile/presentation/edit-profile-screen';
import { colors } from '@/theme/app-theme';
import { FieldLabel } from '@/theme/widgets/field-label';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';
import { OverlayHost } from '@/theme/widgets/overlay-host';
import { OverlayStore } from '@/theme/widgets/overlay-store';
import { showPickerSheet } from '@/theme/widgets/picker-sheet';
import { LocationPickerScreen } from '@/ui/location/location-picker-screen';

// Replaces the map with a component that draws nothing, so the location picker renders without a
// real map view.
jest.mock('@/ui/location/location-map', () => ({ LocationMap: () => null }));

// The small measures of the kit that screens are easy to drift from: colours, fills and gaps.

const address = CustomerAddress.fromJson({
  address_id: 3,
  area_id: 1,
  area_name_ar: 'السالمية',
  governorate_id: 2,
  governorate_name_ar: 'حولي',
  block: '10',
  street: 'شارع 5',
  latitude: 29.3,
  longitude: 48,
});

/**
 * Merges a style array or nested styles into one object, later entries winning, so a check sees
 * the value that takes effect.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * A call that stays pending: the screen keeps its state from before any answer, and no late update
 * arrives after the test ends.
 */
const never = () => new Promise<never>(() => undefined);

beforeEach(() => {
  AppLocale.setCurrent('ar');
  resetControllerRegistry();
  resetOverlays();
  OverlayStore.currentPage = () => undefined;
});

describe('kit measures', () => {
  // The last three columns draw the widget, find its style and give the expected part of it. They
  // are functions because the table is built before any test runs, when nothing is rendered yet.
  it.each<[string, () => Promise<void> | void, () => unknown, Record<string, unknown>]>([
    [
      'an address line in the strong body colour',
      () => void render(<AddressCard address={address} onMakeDefault={jest.fn()} onEdit={jest.fn()} onDelete={jest.fn()} />),
      () => screen.getByTestId('address-line-3').props.style,
      { color: colors.bodyStrong },
    ],
    [
      "the address form's location tile in the tile fill",
      () => {
        ControllerRegistry.put(
          AddressFormController,
          new AddressFormController(null, { api: { fetchGovernorates: never, fetchAreas: never } as never }),
        );
        render(<AddressFormScreen />);
      },
      () => screen.getByTestId('address-location-tile').props.style,
      { backgroundColor: colors.tileFill },
    ],
    [
      'a picker row starting where its title does',
      async () => {
        render(<OverlayHost />);
        // The void makes the callback return undefined, so act runs synchronously instead of
        // waiting on the picker's result, which nobody chooses here.
        act(() => void showPickerSheet('المحافظة', ['حولي'], (x) => x));
        // An empty async act lets pending promise callbacks and the updates they cause finish
        // before the row is looked up.
        await act(async () => undefined);
      },
      () => screen.getByRole('button', { name: 'حولي' }).props.style,
      { paddingHorizontal: 20 },
    ],
  ])('%s', async (_, draw, styleOf, expected) => {
    // Awaiting covers both kinds of draw, since awaiting undefined is harmless; the style is read
    // only afterwards.
    await draw();
    expect(flat(styleOf())).toMatchObject(expected);
  });

  it('keeps 8 between a label and its input in the profile editor, as in the address form', async () => {
    const api = { fetch: async () => CustomerProfile.fromJson({ full_name: 'منى', phone_number: '55500000' }) };
    const c = ControllerRegistry.put(EditProfileController, new EditProfileController({ api: api as unknown as ProfileApi }));
    c.onInit?.();
    render(<EditProfileScreen />);
    // Lets the resolved profile reach the screen before the label is searched for.
    await act(async () => undefined);
    const label = screen.getByText('الاسم الكامل');
    let field = label.parent;
    // Climbs past component wrappers to the nearest host View, whose type is the string 'View'.
    // With no such ancestor the loop ends on null and the gap check below throws.
    while (field && (field.type as unknown) !== 'View') field = field.parent;
    expect(flat(label.props.style).marginBottom).toBe(8);
    // The label's margin must be the whole distance: a container gap of 4 would add up to 12. A
    // missing gap counts as 0.
    expect(flat(field!.props.style).gap ?? 0).toBe(0);
  });

  it("marks the picker's location button with the locate-fixed line icon", () => {
    const location = { permission: never, requestPermission: never, currentPosition: never };
    render(<LocationPickerScreen start={null} title="موقع العنوان" location={location} />);
    const button = screen.getByTestId('location-picker-current');
    expect(button.findByType(LucideIcon).props.icon).toBe(LineIcons.locateFixed);
  });

  it.each([
    ['a note, in parentheses', { note: 'مثال: المنزل' }, ' (مثال: المنزل)'],
    ['a secondary text, as it stands', { secondary: 'صور، فيديو' }, ' صور، فيديو'],
  ])('writes after a field label %s', (_, extra, shown) => {
    // The expected string includes the leading space that separates the extra text from the label.
    render(<FieldLabel label="المرفقات" {...extra} />);
    expect(screen.getByTestId('field-label-extra').props.children).toBe(shown);
  });
});
