import { Component, inject } from '@angular/core';
import { isLeftScreen } from '../core/left-screen';
import { SETTING } from '../core/storage/settings-keys';
import { SettingsStore } from '../core/storage/settings-store';
import { KeywordsService } from '../reference/keywords.service';
import { ObjectsService } from '../reference/objects.service';
import type { Keyword } from '../reference/reference.models';
import type { RowTexts } from './choice-list.component';
import { LIST_STEP_IMPORTS, ListStep, NO_CHOICE, footerText } from './list-step';
import { PagedSearch } from './paged-search';

/** A keyword matches a search by its keyword text or its description. */
const keywordSearchTexts = (keyword: Keyword): unknown[] => [keyword.keyword, keyword.description];

/** Wizard step two: the alarm keyword, or none. The search looks through every cached keyword. */
@Component({
  selector: 'keyword-alarm-page',
  templateUrl: './list-step.page.html',
  styleUrl: './list-step.page.scss',
  imports: LIST_STEP_IMPORTS,
})
export class KeywordAlarmPage extends ListStep<Keyword> {
  private readonly keywords = inject(KeywordsService);
  private readonly store = inject(SettingsStore);
  private readonly objects = inject(ObjectsService);
  /** A tap on next is being handled: the steps that follow open once. */
  private moving = false;
  readonly list = new PagedSearch<Keyword>(keywordSearchTexts);
  readonly rowTexts = (keyword: Keyword): RowTexts => ({ title: keyword.keyword, detail: keyword.description, note: keyword.ident });
  readonly titleKey = 'CHOOSE_KEYWORD';
  readonly noneKey = 'NO_KEYWORD';
  readonly choiceName = 'keyword';
  protected readonly loadFailedText = 'Could not load keywords';

  protected load(): Promise<Keyword[]> {
    return this.keywords.getData(false);
  }

  footer(): string {
    return footerText(this.alarm.keyword?.keyword);
  }

  protected choose(choice: Keyword | typeof NO_CHOICE): void {
    this.alarm.keyword = choice === NO_CHOICE ? undefined : choice;
  }

  /**
   * On to the objects step when the last objects refresh found any, else to the address step. An
   * objects refresh under way (right after sign-in they load behind the home screen) is waited for
   * under the loading cover first: deciding on the count before it would skip the objects.
   */
  async next(): Promise<void> {
    if (this.moving) return;
    this.moving = true;
    try {
      if (!(await this.objectsLoaded())) return;
      const objects = await this.store.get(SETTING.alarmObjectCount);
      await this.flow.forward(objects > 0 ? '/alarm/objects' : '/alarm/address');
    } finally {
      this.moving = false;
    }
  }

  /**
   * Waits for an objects refresh under way. When it failed (now or before), the user is told that
   * the objects could not be loaded. False when the user left the step meanwhile: then nothing opens.
   */
  private async objectsLoaded(): Promise<boolean> {
    const refreshing = this.objects.refreshUnderWay();
    let failure: unknown = refreshing ? undefined : this.objects.refreshFailure();
    try {
      if (refreshing) await this.overlay.coveredRead(() => refreshing);
    } catch (failed) {
      if (isLeftScreen(failed)) return false;
      failure = failed;
    }
    if (failure) void this.overlay.errorToast(failure, 'ERROR_LOADING_OBJECTS');
    return true;
  }
}
