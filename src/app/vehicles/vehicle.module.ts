/*
 * Maps the empty path to the vehicle page and loads the fault screen's module only once its path
 * is visited.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { VehiclePage } from './vehicle.page';

const routes: Routes = [
  { path: '', component: VehiclePage },
  { path: 'fault', loadChildren: () => import('./fault.module').then((m) => m.FaultPageModule) },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class VehiclePageModule {}
