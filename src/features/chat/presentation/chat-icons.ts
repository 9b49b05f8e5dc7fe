// Deep imports: the package root pulls in every icon of the set.
import { __iconData as chevronRight } from 'lucide-react-native/icons/chevron-right';

import type { IconDrawing } from '@/theme/widgets/lucide-icon';

const d = (data: { node: unknown }) => data.node as IconDrawing;

/** The chat's marks beyond the kit's line icons. */
export const ChatIcons = {
  chevronRight: d(chevronRight),
};
