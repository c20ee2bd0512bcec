/*
 * Shows the shift book at the empty path; `messages` is a lazily loaded sibling, so ShiftbookPage
 * needs no outlet.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ShiftbookPage } from './shiftbook.page';

const routes: Routes = [
  { path: '', component: ShiftbookPage },
  { path: 'messages', loadChildren: () => import('./messages.module').then((m) => m.MessagesPageModule) },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ShiftbookPageModule {}
