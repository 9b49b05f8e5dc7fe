// A deep import: the package root pulls in every icon of the set.
import { __iconData as listFilter } from 'lucide-react-native/icons/list-filter';

import type { IconDrawing } from '@/theme/widgets/lucide-icon';

/** The three lines of the filter button. */
export const filterIcon = listFilter.node as unknown as IconDrawing;
