/*
 * Registers MessagePage at the empty path, so the parent route's URL alone opens it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MessagePage } from './message.page';

const routes: Routes = [{ path: '', component: MessagePage }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class MessagePageModule {}
