/*
 * Bench rows: those of app-shell.ts ("First contentful paint (Lighthouse)" on login and on home with
 * a stored token): the live app takes over from the prerendered first frame.
 */
import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

/** The prerendered first frame's element in index.html (core/start/app-shell.ts). */
const APP_SHELL = 'app-shell';

/**
 * index.html is drawn in Ionic's md look, and its root carries md's class so that Ionic's dark
 * palette (keyed to the mode's class) reaches the prerendered frame. Once Ionic has chosen the
 * device's mode at the start, a device in ios keeps only its own class.
 */
export function provideAppShellMode(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const root = inject(DOCUMENT).documentElement;
    if (root.getAttribute('mode') !== 'md') root.classList.remove('md');
  });
}

/** The live first screen stands: the prerendered frame under it goes, once the coming frame has drawn the screen. */
export function leaveAppShell(): void {
  const shell = document.querySelector(APP_SHELL);
  if (shell) requestAnimationFrame(() => shell.remove());
}
