import type { IconDrawing } from '../../../theme/widgets/lucide-icon';

/** Three strokes, the last one shorter: the mark of the customer's requests. */
export const requestsIcon: IconDrawing = [
  ['path', { d: 'M3 6h18' }],
  ['path', { d: 'M3 12h18' }],
  ['path', { d: 'M3 18h12' }],
];
