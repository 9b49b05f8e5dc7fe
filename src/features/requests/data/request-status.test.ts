import { canAcceptOffer, isCancelledRequestStatus, isCurrentRequestStatus } from './request-status';

describe('request status ids', () => {
  it.each([
    [0, false, false],
    [1, true, false],
    [4, true, false],
    [5, false, false],
    [6, false, true],
    [7, false, false],
    [8, false, false],
    [99, false, false],
  ])('status %i: current %s, cancelled %s', (id, current, cancelled) => {
    expect([isCurrentRequestStatus(id), isCancelledRequestStatus(id)]).toEqual([current, cancelled]);
  });
});

describe('offer status ids', () => {
  it.each([
    [9, true],
    [2, false],
    [7, false],
    [10, false],
  ])('offer status %i can be accepted: %s', (id, acceptable) => {
    expect(canAcceptOffer(id)).toBe(acceptable);
  });
});
