/*
 * Renders the templates page with one template from a stubbed service and reads the inline colour
 * that reaches the row's icon. Each case feeds one server value through the page's colour check: a
 * plain colour must arrive, anything else must leave the style empty.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { LoggingService } from '../core/logging/logging.service';
import { OverlayService } from '../core/overlay.service';
import type { AlarmTemplate } from './alarm-template.models';
import { TemplatesPage } from './templates.page';
import { TemplatesService } from './templates.service';

describe('TemplatesPage', () => {
  it.each<[string, unknown, string]>([
    ['a hex colour', '#cc0000', 'rgb(204, 0, 0)'],
    ['a colour name', 'orange', 'orange'],
    ['a custom property, which would pull in any colour of the theme', 'var(--ion-color-danger)', ''],
    ['a value with a second declaration', 'red; background: url(x)', ''],
    ['no text', 42, ''],
  ])('applies the server colour to the icon only when it is a plain colour: %s', async (_name, color, shown) => {
    // The cast lets the number 42 through the type, as a server could send it.
    const templates: AlarmTemplate[] = [{ id: 't1', name: 'Brand', color: color as string }];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: TemplatesService, useValue: { getData: async () => templates } },
        { provide: OverlayService, useValue: { read: (work: () => Promise<unknown>) => work() } },
        { provide: LoggingService, useValue: { e: vi.fn(), d: vi.fn(), i: vi.fn(), w: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(TemplatesPage);
    fixture.detectChanges();
    // The rows arrive asynchronously after the first change detection, so the second one must wait
    // for them or there would be no icon to query.
    await vi.waitFor(() => expect(fixture.componentInstance.templates()).toHaveLength(1));
    fixture.detectChanges();
    await fixture.whenStable();
    const icon = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-item ion-icon');
    // `#cc0000` reads back as `rgb(204, 0, 0)`, since cc is 12 * 16 + 12 = 204. A missing icon
    // gives undefined, not '', so the empty cases also prove that the icon was rendered.
    expect(icon?.style.color).toBe(shown);
  });
});
