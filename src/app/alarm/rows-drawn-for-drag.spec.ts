/*
 * Runs the directive on a one-row list and checks when the class sits on the reorder group. Each
 * case builds its own host, sends its events in order and then looks only at that class, so what
 * counts is the state left after the last event.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ROWS_DRAWN, RowsDrawnForDrag } from './rows-drawn-for-drag';

/**
 * The schema lets Angular accept the ion tags without importing Ionic, so they stay plain elements
 * and the directive alone reacts to the events.
 */
@Component({
  imports: [RowsDrawnForDrag],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-reorder-group rowsDrawnForDrag>
    <ion-item><ion-reorder><span class="grip"></span></ion-reorder><span class="name">Ölspur</span></ion-item>
  </ion-reorder-group>`,
})
class ListHost {}

function setUp() {
  const fixture = TestBed.createComponent(ListHost);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  const group = root.querySelector('ion-reorder-group')!;
  // The events have to bubble: the listeners sit on the group, while the targets lie inside it.
  const send = (type: string, selector: string) => root.querySelector(selector)!.dispatchEvent(new Event(type, { bubbles: true }));
  return { fixture, group, send };
}

describe('RowsDrawnForDrag', () => {
  it.each([
    ['a press on the handle draws every row', [['pointerdown', '.grip']], true],
    ['a press on the row itself (a tap) leaves them skipped', [['pointerdown', '.name']], false],
    ['the release lets them be skipped again', [['pointerdown', '.grip'], ['pointerup', '.grip']], false],
    ['a cancelled press too', [['pointerdown', '.grip'], ['pointercancel', '.name']], false],
    ['a drop whose release went elsewhere too', [['pointerdown', '.grip'], ['ionReorderEnd', '.name']], false],
  ] as const)('%s', (_, events, drawn) => {
    const { group, send } = setUp();
    for (const [type, selector] of events) send(type, selector);
    expect(group.classList.contains(ROWS_DRAWN)).toBe(drawn);
  });

  it('stops listening when the list goes', () => {
    const { fixture, group, send } = setUp();
    // The elements stay reachable through root after this, so a listener left behind would still
    // add the class.
    fixture.destroy();
    send('pointerdown', '.grip');
    expect(group.classList.contains(ROWS_DRAWN)).toBe(false);
  });
});
