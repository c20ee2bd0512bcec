import { whenBrowserIdle } from '../core/start/idle';

/**
 * The code of the wizard's later steps. Once the unit step stands and the browser is idle it is
 * fetched, so that "Weiter" builds the next step at once instead of waiting for a download
 * (a few hundred milliseconds on a slow phone and a slow line). The router's own import of a
 * step then finds the module already loaded.
 */
const LATER_STEPS = [
  () => import('./keyword-alarm.page'),
  () => import('./objects-alarm.page'),
  () => import('./address-alarm.page'),
  () => import('./text-alarm.page'),
];

let fetched = false;

export function fetchLaterSteps(): void {
  if (fetched) return;
  fetched = true;
  const fetchAll = () => LATER_STEPS.forEach((load) => void load().catch(() => (fetched = false)));
  whenBrowserIdle(fetchAll, 2000);
}
