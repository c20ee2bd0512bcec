import { formatDate } from '@angular/common';
import { LOCALE_ID, Pipe, PipeTransform, inject } from '@angular/core';

/** Dates of the vehicle screens in the device's time zone ("dd.MM.yy HH:mm"); a value that is no date shows as nothing. */
@Pipe({ name: 'shownDate' })
export class ShownDatePipe implements PipeTransform {
  private readonly locale = inject(LOCALE_ID);

  transform(value: unknown, pattern = 'dd.MM.yy HH:mm'): string {
    if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return '';
    try {
      return formatDate(value, pattern, this.locale);
    } catch {
      return '';
    }
  }
}
