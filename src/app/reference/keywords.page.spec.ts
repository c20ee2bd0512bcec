/*
 * Drives KeywordsPage through its class with a stubbed keyword source, where `answer` decides for
 * each call what the cache or the server gives. The overlay double runs the work at once, so no
 * loading indicator is involved. The expectations look at the page's members and at the recorded
 * toast and log calls, not at the rendered list.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { httpError } from '../core/http/http-result';
import { LoggingService } from '../core/logging/logging.service';
import { OverlayService } from '../core/overlay.service';
import { Keyword } from './keyword.models';
import { KeywordsPage } from './keywords.page';
import { KeywordsService } from './keywords.service';

const keywords = (count: number, prefix: string): Keyword[] => Array.from({ length: count }, (_, i) => ({ keyword: `${prefix} ${i}`, description: 'd' }));

describe('KeywordsPage', () => {
  let answer: (fromServer: boolean) => Promise<Keyword[]>;
  // This mock and the logger are created once for the whole block, so beforeEach has to clear
  // their calls or one test would see those of another.
  const toast = vi.fn();
  const log = { e: vi.fn(), d: () => undefined, i: () => undefined, w: () => undefined };

  beforeEach(() => {
    answer = async () => keywords(45, 'cached');
    toast.mockClear();
    log.e.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: KeywordsService, useValue: { getData: (fromServer: boolean) => answer(fromServer) } },
        { provide: OverlayService, useValue: { read: (work: () => Promise<unknown>) => work(), toast } },
        { provide: LoggingService, useValue: log },
      ],
    });
  });

  async function open() {
    const fixture = TestBed.createComponent(KeywordsPage);
    fixture.detectChanges();
    // A timer runs after the pending promise callbacks, so the stubbed load begun on opening has
    // ended by then.
    await new Promise((resolve) => setTimeout(resolve));
    return fixture.componentInstance;
  }

  it('opens on the cached list, first page only', async () => {
    const page = await open();
    expect(page.keywords().map((k) => k.keyword)).toEqual(keywords(30, 'cached').map((k) => k.keyword));
    expect(page.hasMore()).toBe(true);
  });

  it('keeps the rows shown when a refresh from the server fails, and shows no message', async () => {
    const page = await open();
    const shown = page.keywords();
    const down = httpError(0, 'Server nicht erreichbar');
    // A read that is not from the server would give an empty list, so falling back to the cache
    // would also be noticed as changed rows.
    answer = (fromServer) => (fromServer ? Promise.reject(down) : Promise.resolve([]));
    await page.refresh(true);
    expect(page.keywords()).toBe(shown);
    expect(log.e).toHaveBeenCalledWith('Could not load keywords', down);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    [{ keyword: 'B 2', additonal: 'Atemschutz mitführen' }, ['Atemschutz mitführen', { duration: 3000 }]],
    [{ keyword: 'B 1', additonal: '' }, undefined],
    [{ keyword: 'B 1' }, undefined],
  ])('a tap on %j shows the additional text as a toast, if any', async (keyword, toastCall) => {
    const page = await open();
    page.show(keyword as Keyword);
    if (toastCall) expect(toast).toHaveBeenCalledWith(...toastCall);
    else expect(toast).not.toHaveBeenCalled();
  });
});
