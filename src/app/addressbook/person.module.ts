/*
 * Routes the empty child path to the person screen, for lazy loading by a parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PersonPage } from './person.page';

const routes: Routes = [{ path: '', component: PersonPage }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class PersonPageModule {}
