import { Directive, OnDestroy, OnInit, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { LoggingService } from '../core/logging.service';
import { AlarmFlow } from './alarm-flow';
import { AlarmService } from './alarm.service';
import { PagedSearch } from './paged-search';

/** Radio value of the "without" row of a list step. */
export const NO_CHOICE = 'none';

/**
 * What the keyword and objects steps share: the cached list paged in thirties with a
 * delayed search, the loading overlay while the cache is read, and cancel.
 */
@Directive()
export abstract class ListStep<T extends object> implements OnInit, OnDestroy {
  protected readonly flow = inject(AlarmFlow);
  protected readonly log = inject(LoggingService);
  /** The shared request; the step writes its choice into it. */
  readonly alarm = inject(AlarmService).getAlarmRequest();
  readonly noChoice = NO_CHOICE;
  /** The row tapped on this screen; none when it opens, whatever the request holds. */
  readonly marked = signal<T | typeof NO_CHOICE | undefined>(undefined);
  abstract readonly list: PagedSearch<T>;
  protected abstract readonly loadFailedText: string;

  protected abstract load(): Promise<T[]>;

  /** Writes the tapped choice into the request. */
  protected abstract choose(choice: T | typeof NO_CHOICE): void;

  select(choice: T | typeof NO_CHOICE): void {
    this.marked.set(choice);
    this.choose(choice);
  }

  async ngOnInit(): Promise<void> {
    try {
      await this.flow.covered(async () => this.list.init(await this.load()));
    } catch (failure) {
      this.log.e(this.loadFailedText, failure);
    }
  }

  ngOnDestroy(): void {
    this.list.dispose();
  }

  doInfinite(event: Event): void {
    this.list.loadMore();
    void (event as InfiniteScrollCustomEvent).target.complete();
  }

  search(text: string | null | undefined): void {
    this.list.search(text);
  }

  onCancel(): void {
    this.list.search('');
  }

  cancel(): void {
    void this.flow.cancel();
  }
}

/** The first 30 characters of a text shown in a step's footer; empty for anything else. */
export function footerText(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 30) : '';
}
