// Tests of app-shell-hand-over.ts; the bench rows that justify it are named at its top.
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { leaveAppShell, provideAppShellMode } from './app-shell-hand-over';

describe('the hand-over from the prerendered first frame', () => {
  afterEach(() => {
    document.documentElement.classList.remove('md');
    document.documentElement.removeAttribute('mode');
    document.querySelector('app-shell')?.remove();
  });

  it.each([
    { mode: 'md', classes: ['md'] },
    { mode: 'ios', classes: ['ios'] },
  ])('keeps only the mode Ionic chose for the device ($mode) on the root', async ({ mode, classes }) => {
    const root = document.documentElement;
    // index.html comes with md's class; Ionic then adds the mode it chose.
    root.classList.add('md', mode);
    root.setAttribute('mode', mode);
    TestBed.configureTestingModule({ providers: [provideAppShellMode()] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    expect([...root.classList].filter((name) => name === 'md' || name === 'ios')).toEqual(classes);
  });

  it('removes the prerendered frame once the coming frame has drawn the live screen, and does nothing without one', () => {
    // The test's own frames: jsdom's come from a timer that a busy machine may hold past the test's limit.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    try {
      document.body.appendChild(document.createElement('app-shell'));
      leaveAppShell();
      expect(document.querySelector('app-shell')).not.toBeNull();
      vi.advanceTimersToNextFrame();
      expect(document.querySelector('app-shell')).toBeNull();
      expect(() => leaveAppShell()).not.toThrow();
    } finally {
      vi.useRealTimers();
    }
  });
});
