import type { Params } from '@angular/router';
import type { ShiftbookCategory } from './vehicle.models';

/** Every member of a category as one route parameter of the same name, its value as text. */
export function categoryAsParams(category: ShiftbookCategory): Params {
  const params: Params = {};
  for (const [name, value] of Object.entries(category)) {
    if (value === undefined) continue;
    params[name] = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  }
  return params;
}

/** The category as the route parameters carry it (all members as text). */
export function categoryOfParams(params: Params): ShiftbookCategory {
  return { ...params, categoryId: text(params['categoryId']), categoryName: text(params['categoryName']) };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
