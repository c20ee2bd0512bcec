/*
 * Maps URL paths to screens and decides when their code is fetched. HomePage is imported
 * statically and so belongs to the initial bundle, while the other pages come through dynamic
 * imports, as single components or as modules with child routes. PRELOAD_WHEN_IDLE in a route's
 * data marks it for the preloading strategy set in the app config. One page class serves both
 * sent/:id and outcome/:id and is told which by the view value in the data.
 */
import { EnvironmentInjector, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Routes } from '@angular/router';
import { HomePage } from './alarm/home.page';
import { askBeforeLeaving } from './core/leave-guard';
import { PRELOAD_WHEN_IDLE } from './core/start/idle-preloading';

/**
 * Every screen of the app. The home screen is eager (it is the usual start page); all others load on
 * demand, the likely next ones from home once the app is idle.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', component: HomePage },
  { path: 'login', loadComponent: () => import('./session/login.page').then((m) => m.LoginPage) },
  { path: 'alarm', loadComponent: () => import('./alarm/alarm.page').then((m) => m.AlarmPage), data: PRELOAD_WHEN_IDLE },
  { path: 'addressbook', loadComponent: () => import('./addressbook/addressbook.page').then((m) => m.AddressbookPage) },
  { path: 'alarm/address', loadComponent: () => import('./alarm/address-alarm.page').then((m) => m.AddressAlarmPage) },
  { path: 'alarm/keyword', loadComponent: () => import('./alarm/keyword-alarm.page').then((m) => m.KeywordAlarmPage) },
  { path: 'alarm/objects', loadComponent: () => import('./alarm/objects-alarm.page').then((m) => m.ObjectsAlarmPage) },
  { path: 'alarm/text', loadComponent: () => import('./alarm/text-alarm.page').then((m) => m.TextAlarmPage) },
  { path: 'alarm/confirm', loadComponent: () => import('./alarm/confirm-alarm.page').then((m) => m.ConfirmAlarmPage), data: PRELOAD_WHEN_IDLE },
  // A template's link leads on to its confirmation (or login, or home); its code loads when followed.
  { path: 'alarm/template/:name', canActivate: [openTemplateLink], children: [] },
  { path: 'sent', loadComponent: () => import('./alarm/sent.page').then((m) => m.SentPage) },
  { path: 'sent/:id', loadComponent: () => import('./alarm/sent-entry.page').then((m) => m.SentEntryPage), data: { view: 'journal' } },
  { path: 'outcome/:id', loadComponent: () => import('./alarm/sent-entry.page').then((m) => m.SentEntryPage), data: { view: 'outcome' } },
  { path: 'keywords', loadComponent: () => import('./reference/keywords.page').then((m) => m.KeywordsPage) },
  { path: 'lastalarms', loadComponent: () => import('./history/last-alarms.page').then((m) => m.LastAlarmsPage) },
  {
    path: 'settings',
    // The guard below runs before a navigation leaves this route and can hold it back. It is
    // imported statically although the page is lazy, so a static import of the page class inside
    // the guard's file would pull the page into the initial bundle.
    loadComponent: () => import('./session/settings.page').then((m) => m.SettingsPage),
    canDeactivate: [askBeforeLeaving],
  },
  { path: 'templates', loadComponent: () => import('./reference/templates.page').then((m) => m.TemplatesPage) },
  { path: 'units', loadComponent: () => import('./reference/units.page').then((m) => m.UnitsPage) },
  { path: 'objects', loadComponent: () => import('./reference/objects.page').then((m) => m.ObjectsPage) },
  { path: 'messages/group', loadChildren: () => import('./messages/group.module').then((m) => m.GroupPageModule) },
  { path: 'messages/body', loadChildren: () => import('./messages/body.module').then((m) => m.BodyPageModule) },
  { path: 'addressbook/person', loadChildren: () => import('./addressbook/person.module').then((m) => m.PersonPageModule) },
  { path: 'vehicles', loadChildren: () => import('./vehicles/vehicles.module').then((m) => m.VehiclesPageModule) },
  { path: 'vehicles/shiftbook', loadChildren: () => import('./vehicles/shiftbook.module').then((m) => m.ShiftbookPageModule) },
];

/**
 * Guard of the template route, which has no component and therefore nothing to show itself. The
 * router waits for the returned promise and takes the result of the imported openTemplateLink as
 * the guard's answer. If the import fails, the navigation fails with it.
 */
function openTemplateLink(route: ActivatedRouteSnapshot) {
  // Taken before the import because inject works only while the guard is running synchronously; in
  // the then callback the injection context is gone. The loaded function gets the injector as an
  // argument instead.
  const injector = inject(EnvironmentInjector);
  // The router has already decoded the parameter, so a link ending in Brand%20Nord passes on
  // "Brand Nord".
  return import('./alarm/template-link').then((m) => m.openTemplateLink(route.paramMap.get('name') ?? '', injector));
}
