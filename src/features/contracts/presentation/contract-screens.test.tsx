import { resetControllerRegistry } from '@test-support/resettables';
import { render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';

import { AppLocale } from '@/core/i18n/app-locale';
import { ControllerRegistry } from '@/core/router/controller-registry';
import { colors } from '@/theme/app-theme';

import { ContractDetailController } from '../controllers/contract-detail-controller';
import { ContractDetail } from '../data/contract-detail';
import { ContractListItem } from '../data/contract-list-item';
import { ContractCard, signatureState } from './contract-card';
import { ContractDetailScreen } from './contract-detail-screen';

beforeEach(() => resetControllerRegistry());
afterEach(() => AppLocale.setCurrent('ar'));

describe('the card', () => {
  it.each([
    [false, false, colors.warning, 'بانتظار توقيعك', 'Awaiting your signature'],
    [false, true, colors.warning, 'بانتظار توقيعك', 'Awaiting your signature'],
    [true, false, colors.success, 'بانتظار توقيع المقدم', "Awaiting provider's signature"],
    [true, true, colors.success, 'موقّع من الطرفين', 'Signed by both parties'],
  ])('customer %p, provider %p', (customerSigned, partnerSigned, color, ar, en) => {
    expect(signatureState({ customerSigned, partnerSigned })).toMatchObject({ color, text: ar });
    AppLocale.setCurrent('en');
    expect(signatureState({ customerSigned, partnerSigned }).text).toBe(en);
  });

  it.each(['ar', 'en'] as const)(
    'keeps the Arabic title prefix and leaves out a missing total (%s)',
    (language) => {
      AppLocale.setCurrent(language);
      render(
        <ContractCard
          item={ContractListItem.fromJson({ contract_id: 4, request_no: 'QR-7' })}
          onPress={() => {}}
        />,
      );
      expect(screen.getByTestId('contract-card-title')).toHaveTextContent('عقد طلب QR-7');
      expect(screen.queryByTestId('contract-card-amount')).toBeNull();
    },
  );
});

describe('the detail', () => {
  function show(json: Record<string, unknown>, language: 'ar' | 'en' = 'ar') {
    AppLocale.setCurrent(language);
    const c = new ContractDetailController('not an id');
    runInAction(() => {
      c.loading = false;
      c.contract = ContractDetail.fromJson({ contract_id: 3, request_id: 12, ...json });
    });
    ControllerRegistry.put(ContractDetailController, c);
    render(<ContractDetailScreen />);
  }
  const shown = (id: string) => screen.queryByTestId(id) !== null;

  it('an unsigned contract without amounts: notice and pad, "—" for the total and the address, no optional rows', () => {
    show({ customer_signed: false, partner_signed: true });
    expect([shown('contract-sign-notice'), shown('contract-sign-pad')]).toEqual([true, true]);
    expect(screen.getByTestId('contract-total-value')).toHaveTextContent('—');
    expect(screen.getByTestId('contract-address-value')).toHaveTextContent('—');
    expect([shown('contract-deposit'), shown('contract-warranty'), shown('contract-terms')]).toEqual([
      false,
      false,
      false,
    ]);
    expect(screen.getByTestId('signature-partner-state')).toHaveTextContent('تم');
    expect(screen.getByTestId('signature-customer-state')).toHaveTextContent('لم يتم');
  });

  it('signed by the customer alone: no notice and no pad', () => {
    show({ customer_signed: true, partner_signed: false }, 'en');
    expect([shown('contract-sign-notice'), shown('contract-sign-pad')]).toEqual([false, false]);
    expect(screen.getByTestId('signature-customer-state')).toHaveTextContent('Done');
    expect(screen.getByTestId('signature-partner-state')).toHaveTextContent('Not done');
  });

  it.each([
    ['an empty text', '', true, 'shown'],
    ['null', null, false, 'hidden'],
  ])('file_path as %s: the document button %s', (_, filePath, visible, _shown) => {
    show({ file_path: filePath });
    expect(shown('contract-pdf')).toBe(visible);
  });

  it('amounts with three decimals and the warranty in days (en)', () => {
    show({ total_amount: 150, deposit_amount: 45.5, warranty_days: 30, contract_text_ar: 'البنود' }, 'en');
    expect(screen.getByTestId('contract-total-value')).toHaveTextContent('150.000 KWD');
    expect(screen.getByTestId('contract-deposit-value')).toHaveTextContent('45.500 KWD');
    expect(screen.getByTestId('contract-warranty-value')).toHaveTextContent('30 days');
    expect(shown('contract-terms')).toBe(true);
  });
});
