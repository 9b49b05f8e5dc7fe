// A deep import: the package root pulls in every icon of the set.
import { __iconData as inbox } from 'lucide-react-native/icons/inbox';

import type { IconDrawing } from '@/theme/widgets/lucide-icon';

/** The empty requests list's mark. */
export const inboxIcon = inbox.node as unknown as IconDrawing;
