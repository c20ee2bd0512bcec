import { addIcons } from 'ionicons';

/**
 * The icons of the side menu and of the two first screens (home and login). They are served as
 * files (angular.json copies exactly these from ionicons into assets/icons/) instead of being
 * imported from 'ionicons/icons':
 * that module holds every icon any screen imports, and importing it here would put all of them
 * into the start bundle. Later screens import theirs from 'ionicons/icons' as usual, except these
 * names: a screen that uses one of them registers it here too. A second source for a name makes
 * ionicons write a console warning each time the screen is built, which costs a screen tap tens of
 * milliseconds on a slow phone.
 */
export const START_ICONS = [
  'home', 'alert-circle', 'person', 'notifications', 'flame', 'bookmarks', 'chatbubbles',
  'megaphone', 'business', 'bus', 'settings', 'flash', 'lock-closed', 'lock-open',
] as const;

export type StartIcon = (typeof START_ICONS)[number];

export function addStartIcons(names: readonly StartIcon[]): void {
  addIcons(Object.fromEntries(names.map((name) => [name, `assets/icons/${name}.svg`])));
}
