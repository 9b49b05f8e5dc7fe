/*
 * Pins the height estimates and the choice of the first row, both plain functions, so no list is
 * rendered. Expected heights are written as sums of the parts they are made of.
 */
import { ChatMessage } from '../data/chat-message';
import { firstScreenStart, rowHeightAtMost } from './chat-first-screen';

const at = new Date('2026-03-01T10:00:00Z');
const text = (body: string) => new ChatMessage(1, 'customer', 'text', at, body);
/**
 * The body is 'a' throughout; only the attachment type decides a file's height.
 */
const file = (type: string) => new ChatMessage(2, 'provider', 'file', at, 'a', 'chat/a', type);

describe('rowHeightAtMost', () => {
  // At 24 characters a line, 60 make ceil(2.5) = 3 lines, two beyond the first.
  it.each([
    ['a one-line text', text('مرحبا'), false, false, 72],
    ['a text of three lines', text('x'.repeat(60)), false, false, 72 + 2 * 24],
    ['a text with a line break', text('a\nb'), false, false, 72 + 24],
    ['an empty text', new ChatMessage(3, 'provider', 'text', at, null), false, false, 72],
    ['a picture', file('image'), false, false, 172],
    ['a voice note', file('audio'), false, false, 104],
    ['a document', file('pdf'), false, false, 112],
    [
      'a location',
      new ChatMessage(4, 'customer', 'location', at, null, null, null, 29.3, 48),
      false,
      false,
      210,
    ],
    ['a text that opens a day', text('hi'), true, false, 72 + 40],
    ['a text that did not go', text('hi'), false, true, 72 + 32],
  ])('%s', (_what, message, opensDay, failed, px) => {
    expect(rowHeightAtMost(message, opensDay, failed)).toBe(px);
  });
});

describe('firstScreenStart', () => {
  const rows = (heights: number[]) => (i: number) => heights[i];
  // In the second case the heights add up from the end to 100, 200, 300; 300 passes 250 at index
  // 2, so the start is 3.
  it.each([
    ['rows that fit start at the first', [40, 50, 50], 600, 0],
    ['the newest rows that fit', [40, 100, 100, 100, 100], 250, 3],
    ['exactly filling rows all count', [100, 100, 100], 200, 1],
    ['a last row taller than the view starts at itself', [40, 100, 900], 600, 2],
    ['one row', [900], 600, 0],
  ])('%s', (_what, heights, viewport, start) => {
    expect(firstScreenStart(heights.length, viewport, rows(heights))).toBe(start);
  });
});
