// Deep imports: the package root pulls in every icon of the set.
import { __iconData as bellOff } from 'lucide-react-native/icons/bell-off';
import { __iconData as briefcase } from 'lucide-react-native/icons/briefcase';

import { LineIcons } from '@/theme/widgets/line-icons';
import type { IconDrawing } from '@/theme/widgets/lucide-icon';

const d = (data: { node: unknown }) => data.node as IconDrawing;

/** The empty list's mark. */
export const emptyBellIcon = d(bellOff);

const byKey: Record<string, IconDrawing> = {
  bell: LineIcons.bell,
  briefcase: d(briefcase),
  star: LineIcons.star,
  check: LineIcons.check,
  warning: LineIcons.triangleAlert,
  message: LineIcons.messageCircle,
  document: LineIcons.fileText,
};

/** A row's icon by its payload key; the bell for any other key, or none. */
export function notificationIcon(key: string | null): IconDrawing {
  return key !== null && Object.prototype.hasOwnProperty.call(byKey, key) ? byKey[key] : LineIcons.bell;
}
