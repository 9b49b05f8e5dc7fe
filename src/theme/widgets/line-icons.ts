// Deep imports only: the package root pulls in every icon of the set.
import { __iconData as arrowLeft } from 'lucide-react-native/icons/arrow-left';
import { __iconData as arrowRight } from 'lucide-react-native/icons/arrow-right';
import { __iconData as badgeCheck } from 'lucide-react-native/icons/badge-check';
import { __iconData as bell } from 'lucide-react-native/icons/bell';
import { __iconData as bookmark } from 'lucide-react-native/icons/bookmark';
import { __iconData as building2 } from 'lucide-react-native/icons/building-complex';
import { __iconData as calendar } from 'lucide-react-native/icons/calendar';
import { __iconData as check } from 'lucide-react-native/icons/check';
import { __iconData as chevronDown } from 'lucide-react-native/icons/chevron-down';
import { __iconData as chevronLeft } from 'lucide-react-native/icons/chevron-left';
import { __iconData as circleX } from 'lucide-react-native/icons/circle-x';
import { __iconData as clock } from 'lucide-react-native/icons/clock';
import { __iconData as fileText } from 'lucide-react-native/icons/file-text';
import { __iconData as forklift } from 'lucide-react-native/icons/forklift';
import { __iconData as hammer } from 'lucide-react-native/icons/hammer';
import { __iconData as handshake } from 'lucide-react-native/icons/handshake';
import { __iconData as hardHat } from 'lucide-react-native/icons/hard-hat';
import { __iconData as house } from 'lucide-react-native/icons/house';
import { __iconData as image } from 'lucide-react-native/icons/image';
import { __iconData as info } from 'lucide-react-native/icons/info';
import { __iconData as locateFixed } from 'lucide-react-native/icons/locate-fixed';
import { __iconData as lock } from 'lucide-react-native/icons/lock';
import { __iconData as mapPin } from 'lucide-react-native/icons/map-pin';
import { __iconData as messageCircle } from 'lucide-react-native/icons/message-circle';
import { __iconData as pencil } from 'lucide-react-native/icons/pencil';
import { __iconData as phone } from 'lucide-react-native/icons/phone';
import { __iconData as play } from 'lucide-react-native/icons/play';
import { __iconData as plus } from 'lucide-react-native/icons/plus';
import { __iconData as search } from 'lucide-react-native/icons/search';
import { __iconData as sendHorizontal } from 'lucide-react-native/icons/send-horizontal';
import { __iconData as shieldCheck } from 'lucide-react-native/icons/shield-check';
import { __iconData as star } from 'lucide-react-native/icons/star';
import { __iconData as triangleAlert } from 'lucide-react-native/icons/triangle-exclamation-point';
import { __iconData as truck } from 'lucide-react-native/icons/truck';
import { __iconData as user } from 'lucide-react-native/icons/user';
import { __iconData as users } from 'lucide-react-native/icons/users';
import { __iconData as video } from 'lucide-react-native/icons/video';
import { __iconData as wrench } from 'lucide-react-native/icons/wrench';

import type { IconDrawing } from './lucide-icon';

const d = (data: { node: unknown }) => data.node as IconDrawing;

/** The line icons of the product, by their Lucide names in camel case. */
export const LineIcons = {
  chevronDown: d(chevronDown),
  chevronLeft: d(chevronLeft),
  arrowLeft: d(arrowLeft),
  arrowRight: d(arrowRight),
  mapPin: d(mapPin),
  fileText: d(fileText),
  star: d(star),
  image: d(image),
  video: d(video),
  sendHorizontal: d(sendHorizontal),
  user: d(user),
  users: d(users),
  play: d(play),
  triangleAlert: d(triangleAlert),
  circleX: d(circleX),
  check: d(check),
  info: d(info),
  bookmark: d(bookmark),
  calendar: d(calendar),
  messageCircle: d(messageCircle),
  bell: d(bell),
  house: d(house),
  phone: d(phone),
  locateFixed: d(locateFixed),
  lock: d(lock),
  plus: d(plus),
  badgeCheck: d(badgeCheck),
  pencil: d(pencil),
  shieldCheck: d(shieldCheck),
  clock: d(clock),
  handshake: d(handshake),
  search: d(search),
  /** Three centred lines of decreasing length. */
  filter: [
    ['path', { d: 'M3 6h18' }],
    ['path', { d: 'M7 12h10' }],
    ['path', { d: 'M10 18h4' }],
  ] as IconDrawing,
  /** Three strokes, the last one shorter: the mark of the customer's requests. */
  requests: [
    ['path', { d: 'M3 6h18' }],
    ['path', { d: 'M3 12h18' }],
    ['path', { d: 'M3 18h12' }],
  ] as IconDrawing,
  /** Three lines, the last one shorter. */
  text: [
    ['path', { d: 'M4 6h16' }],
    ['path', { d: 'M4 12h16' }],
    ['path', { d: 'M4 18h10' }],
  ] as IconDrawing,
  /** Order-type tiles: supply, equipment and rental, supervision, contracting. */
  truck: d(truck),
  forklift: d(forklift),
  hardHat: d(hardHat),
  building2: d(building2),
  /** A hammer and a wrench crossed: any other construction work. */
  tools: [
    ...d(wrench),
    ...d(hammer).map(([tag, attrs]) => [tag, { ...attrs, transform: 'matrix(-1 0 0 1 24 0)' }] as const),
  ] as IconDrawing,
  /** The current-location button of the map picker. */
} satisfies Record<string, IconDrawing>;

export type LineIconName = keyof typeof LineIcons;

/** Back arrows point right in right-to-left layouts and left otherwise. */
export function backArrow(rtl: boolean): IconDrawing {
  return rtl ? LineIcons.arrowRight : LineIcons.arrowLeft;
}
