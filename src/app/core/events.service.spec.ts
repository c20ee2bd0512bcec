/*
 * Counts handler calls around a subscription: the event published before it is not replayed, and
 * the one after unsubscribing is not delivered, leaving two.
 */
import { TestBed } from '@angular/core/testing';
import { EventsService } from './events.service';

it('delivers each later refresh-login event to its subscribers until they stop', () => {
  const events = TestBed.inject(EventsService);
  events.publishRefreshLogin();
  let seen = 0;
  const subscription = events.subscribeRefreshLogin(() => seen++);
  events.publishRefreshLogin();
  events.publishRefreshLogin();
  subscription.unsubscribe();
  events.publishRefreshLogin();
  expect(seen).toBe(2);
});
