import { telUri } from './tel-uri';

describe('telUri', () => {
  it.each([
    // [phone as the server sent it, link]
    ['55501234', 'tel:55501234'],
    ['+965 5550 1234', 'tel:+96555501234'],
    ['  +965-5550-1234 ', 'tel:+96555501234'],
    ['(965) 5550 1234', 'tel:96555501234'],
    // dialling codes, pauses, separators and anything after them do not reach the dialler
    ['*#21#', 'tel:21'],
    ['tel:*#21#;,//evil', 'tel:21'],
    ['55501234;ext=9', 'tel:555012349'],
    ['55501234,,#', 'tel:55501234'],
    ['5550+1234', 'tel:55501234'],
    ['++96555501234', 'tel:+96555501234'],
    ['٥٥٥٠١٢٣٤', null],
    ['call me', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (phone, link) => {
    expect(telUri(phone)).toBe(link);
  });
});
