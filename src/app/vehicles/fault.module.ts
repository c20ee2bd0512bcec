/*
 * Maps the empty child path to the fault page and registers that route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FaultPage } from './fault.page';

const routes: Routes = [{ path: '', component: FaultPage }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class FaultPageModule {}
