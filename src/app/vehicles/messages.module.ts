/*
 * Serves the message list at the empty path and loads the single-message screen's module through a
 * dynamic import.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MessagesPage } from './messages.page';

const routes: Routes = [
  { path: '', component: MessagesPage },
  { path: 'message', loadChildren: () => import('./message.module').then((m) => m.MessagePageModule) },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class MessagesPageModule {}
