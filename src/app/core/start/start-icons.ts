/*
 * Bench rows: "first screen content visible" and Lighthouse on home with a stored token (home's
 * icons drawn without a request), "bytes loaded before the first screen" (no icon module in the
 * start bundle).
 */
import { addIcons } from 'ionicons';
import alertCircle from '../../../../node_modules/ionicons/dist/svg/alert-circle.svg' with { loader: 'file' };
import alertCircleOutline from '../../../../node_modules/ionicons/dist/svg/alert-circle-outline.svg' with { loader: 'text' };
import bookmarks from '../../../../node_modules/ionicons/dist/svg/bookmarks.svg' with { loader: 'file' };
import bus from '../../../../node_modules/ionicons/dist/svg/bus.svg' with { loader: 'file' };
import business from '../../../../node_modules/ionicons/dist/svg/business.svg' with { loader: 'file' };
import chatbubbles from '../../../../node_modules/ionicons/dist/svg/chatbubbles.svg' with { loader: 'text' };
import flame from '../../../../node_modules/ionicons/dist/svg/flame.svg' with { loader: 'file' };
import flash from '../../../../node_modules/ionicons/dist/svg/flash.svg' with { loader: 'text' };
import home from '../../../../node_modules/ionicons/dist/svg/home.svg' with { loader: 'file' };
import megaphone from '../../../../node_modules/ionicons/dist/svg/megaphone.svg' with { loader: 'file' };
import notifications from '../../../../node_modules/ionicons/dist/svg/notifications.svg' with { loader: 'file' };
import paperPlane from '../../../../node_modules/ionicons/dist/svg/paper-plane.svg' with { loader: 'file' };
import person from '../../../../node_modules/ionicons/dist/svg/person.svg' with { loader: 'file' };
import settings from '../../../../node_modules/ionicons/dist/svg/settings.svg' with { loader: 'text' };

/** ionicons reads a `utf8` SVG data address as it stands, without a request. */
const inline = (svg: string) => 'data:image/svg+xml;utf8,' + svg;

/**
 * The icons of the side menu and of home, registered once by the shell: the one list of them.
 * Home's own three come inline with the start code (their files would hold home's first frame up
 * by a round trip on a slow network), and the inline error's icon too (home tells a failed objects
 * load with it, often with no network); the menu's are ionicons' files, copied into the build by the
 * `file` loader and fetched when the menu first shows them. None comes from 'ionicons/icons': that
 * module holds every icon any screen imports, and importing it here would put all of them into the
 * start bundle. A later screen that shows one of these names uses it by name only: a second source
 * for a name makes ionicons (8.x) write a console warning each time the screen is built, which costs a
 * screen tap tens of milliseconds on a slow phone.
 */
export const START_ICONS = {
  home,
  'alert-circle': alertCircle,
  person,
  notifications,
  flame,
  bookmarks,
  chatbubbles: inline(chatbubbles),
  megaphone,
  business,
  bus,
  settings: inline(settings),
  flash: inline(flash),
  'paper-plane': paperPlane,
  'alert-circle-outline': inline(alertCircleOutline),
} as const;

export type StartIcon = keyof typeof START_ICONS;

export function addStartIcons(): void {
  addIcons(START_ICONS);
}
