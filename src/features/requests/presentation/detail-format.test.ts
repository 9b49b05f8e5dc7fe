import { ApiConfig } from '@/core/config/api-config';

import {
  dayTimeText,
  imageUrl,
  kuwaitDialNumber,
  money,
  plainMoney,
  quantityText,
  telLink,
  whatsAppLink,
  writtenDayText,
} from './detail-format';

describe('money', () => {
  it.each([
    [0, '0.000', '0.000'],
    [999, '999.000', '999.000'],
    [1000, '1,000.000', '1000.000'],
    [1234.5, '1,234.500', '1234.500'],
    [1234567, '1,234,567.000', '1234567.000'],
    [123456.7891, '123,456.789', '123456.789'],
    [0.0005, '0.001', '0.001'],
    [-1234.5, '-1,234.500', '-1234.500'],
  ])('%s → %s with separators, %s without', (amount, grouped, plain) => {
    expect([money(amount), plainMoney(amount)]).toEqual([grouped, plain]);
  });

  it.each([
    [null, '1'],
    [2, '2.0'],
    [2.5, '2.5'],
    [0.1, '0.1'],
    [10, '10.0'],
  ])('quantity %s reads %s', (quantity, text) => {
    expect(quantityText(quantity)).toBe(text);
  });
});

describe('Kuwaiti dial numbers', () => {
  it.each([
    ['+965 5550-1234', '96555501234'],
    ['5550 1234', '96555501234'],
    ['55501234', '96555501234'],
    ['00965 55501234', '0096555501234'],
    ['+20 100 123 4567', '201001234567'],
    ['1234', '9651234'],
    ['٥٥٥٠١٢٣٤', '965'],
    ['', '965'],
  ])('%j dials %s', (phone, digits) => {
    expect(kuwaitDialNumber(phone)).toBe(digits);
  });

  it('builds the call and the WhatsApp links from those digits', () => {
    expect([telLink('5550 1234'), whatsAppLink('+965 5550-1234')]).toEqual([
      'tel:96555501234',
      'https://wa.me/96555501234',
    ]);
  });
});

describe('dates and names', () => {
  it.each([
    ['2025-05-01T00:00:00+03:00', '2025/05/01'],
    ['2025-05-01T23:30:00-05:00', '2025/05/01'],
    ['2025-12-31', '2025/12/31'],
    ['yesterday', null],
  ])('a proposed date %s shows the day it names: %s', (text, day) => {
    expect(writtenDayText(text)).toBe(day);
  });

  it('writes local day and time with two spaces, 24-hour, Latin digits', () => {
    expect(dayTimeText(new Date(2025, 3, 2, 17, 5))).toBe('02/04/2025  17:05');
  });

  it('uses a full URL as it is and puts the server in front of a path', () => {
    ApiConfig.override = 'http://127.0.0.1:3001';
    expect([imageUrl('/uploads/a.jpg'), imageUrl('https://cdn/x.png'), imageUrl(null)]).toEqual([
      'http://127.0.0.1:3001/uploads/a.jpg',
      'https://cdn/x.png',
      '',
    ]);
    ApiConfig.override = null;
  });
});
