import { Component, inject } from '@angular/core';
import { SETTING } from '../core/storage/settings-keys';
import { SettingsStore } from '../core/storage/settings-store';
import { KeywordsService } from '../reference/keywords.service';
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

  /** On to the objects step when the last objects refresh found any, else to the address step. */
  async next(): Promise<void> {
    const objects = await this.store.get(SETTING.alarmObjectCount);
    void this.flow.forward(objects > 0 ? '/alarm/objects' : '/alarm/address');
  }
}
