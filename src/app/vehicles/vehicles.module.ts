/*
 * Shows the board at the empty path and fetches the code behind the 'vehicle' path only when that
 * route is needed.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { VehiclesPage } from './vehicles.page';

const routes: Routes = [
  { path: '', component: VehiclesPage },
  { path: 'vehicle', loadChildren: () => import('./vehicle.module').then((m) => m.VehiclePageModule) },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class VehiclesPageModule {}
