/*
 * Checks a unit row against a real AlarmRequest: the tick it starts with, and what a toggle adds
 * to or removes from the request's units. The row reads the request once, in ngOnInit, so the
 * tests fill the units before rendering. Two of them call select() directly; the third goes
 * through the rendered label and checkbox.
 */
import { TestBed } from '@angular/core/testing';
import type { Unit } from '../reference/reference.models';
import { AlarmRequest } from './alarm-request';
import { SelectUnitComponent } from './select-unit.component';

const unit = (code: string): Unit => ({ code, name: 'Einheit ' + code, type: 'DEFAULT' });

async function rendered(shown: Unit, alarm: AlarmRequest) {
  const fixture = TestBed.createComponent(SelectUnitComponent);
  // Both inputs are required and ngOnInit reads them, so they must be set before the first
  // detectChanges, or the read throws.
  fixture.componentRef.setInput('unit', shown);
  fixture.componentRef.setInput('alarm', alarm);
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture;
}

async function row(shown: Unit, alarm: AlarmRequest): Promise<SelectUnitComponent> {
  return (await rendered(shown, alarm)).componentInstance;
}

describe('SelectUnitComponent', () => {
  it('shows ticked a unit whose code is in the request, also as another record, and unticking removes that entry only', async () => {
    const alarm = new AlarmRequest();
    // Two records share code A: select() removes the first match, index 0, and leaves B and the
    // second A.
    const fromTemplate = [unit('A'), unit('B'), unit('A')];
    alarm.units.push(...fromTemplate);
    const component = await row(unit('A'), alarm);
    expect(component.isSelected()).toBe(true);
    component.select();
    expect(alarm.units).toEqual([fromTemplate[1], fromTemplate[2]]);
    expect(component.isSelected()).toBe(false);
  });

  it('appends the row unit at the end when ticked, and takes it out again when unticked', async () => {
    const alarm = new AlarmRequest();
    alarm.units.push(unit('X'));
    const shown = unit('B');
    const component = await row(shown, alarm);
    expect(component.isSelected()).toBe(false);
    component.select();
    expect(alarm.units.map((u) => u.code)).toEqual(['X', 'B']);
    // The row's own object is pushed, not a copy, hence toBe.
    expect(alarm.units[1]).toBe(shown);
    component.select();
    expect(alarm.units.map((u) => u.code)).toEqual(['X']);
  });

  it('is a checkbox named by the unit, ticked as the request says, and a tap on the row toggles the entry', async () => {
    const alarm = new AlarmRequest();
    alarm.units.push(unit('A'));
    const fixture = await rendered(unit('A'), alarm);
    const box = fixture.nativeElement.querySelector('input[type="checkbox"]') as HTMLInputElement;
    expect(box.labels?.[0]?.textContent?.trim()).toBe('Einheit A');
    expect(box.checked).toBe(true);
    // A click on the label activates the checkbox inside it, whose change event runs select().
    box.labels![0].click();
    await fixture.whenStable();
    expect(alarm.units).toEqual([]);
    expect(box.checked).toBe(false);
    box.click();
    await fixture.whenStable();
    expect(alarm.units.map((u) => u.code)).toEqual(['A']);
    expect(box.checked).toBe(true);
  });
});
