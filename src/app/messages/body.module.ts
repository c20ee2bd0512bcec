/*
 * Maps the empty child path to the message text page for its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { BodyPage } from './body.page';

const routes: Routes = [{ path: '', component: BodyPage }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class BodyPageModule {}
