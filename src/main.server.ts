/*
 * The build's app shell (angular.json "server", "appShell"): the first frame every start begins
 * with, drawn into index.html at build time and painted before any script runs (core/start/app-shell.ts).
 * index.html stays the one page every address and the service worker serve.
 */
import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';
import { type BootstrapContext, bootstrapApplication } from '@angular/platform-browser';
import { BEFORE_APP_SERIALIZED } from '@angular/platform-server';
import { provideRouter } from '@angular/router';
import { provideServerRendering } from '@angular/ssr';
import { provideIonicAngular } from '@ionic/angular/provide';
import { renderToString } from '@ionic/core/hydrate';
import { AppShell } from './app/core/start/app-shell';
import { lowerStartScriptPriority } from './app/core/start/start-script-priority';

/**
 * Ionic's elements of the prerendered frame, drawn with their shadow content by Ionic's own server
 * renderer (Stencil's hydrate app, shipped in @ionic/core): Angular's server DOM has no shadow roots,
 * so the frame's markup goes through Ionic's renderer and comes back as declarative shadow DOM with
 * its styles. Ionic's Angular glue for this, @ionic/angular-server, has no release for Ionic 9 (its
 * last is 8.x); when one comes, it replaces this function.
 */
function drawIonicElements(): () => Promise<void> {
  const document = inject(DOCUMENT);
  return async () => {
    const shell = document.querySelector('app-shell');
    if (!shell) return;
    const drawn = await renderToString(`<html><head></head><body>${shell.innerHTML}</body></html>`, {
      serializeShadowRoot: 'declarative-shadow-dom',
      removeUnusedStyles: true,
      prettyHtml: false,
    });
    const failures = drawn.diagnostics.filter((d) => d.level === 'error');
    if (failures.length) throw new Error(failures.map((d) => d.messageText).join('\n'));
    const [, head = '', body = ''] = /<head>([\s\S]*)<\/head>\s*<body>([\s\S]*)<\/body>/.exec(drawn.html ?? '') ?? [];
    document.head.insertAdjacentHTML('beforeend', head.replace('<meta charset="utf-8">', ''));
    shell.innerHTML = body;
    // The frame is drawn in md; md's class on the root lets Ionic's dark palette reach it (see app-shell-hand-over.ts).
    document.documentElement.classList.add('md');
  };
}

export default (context: BootstrapContext) =>
  bootstrapApplication(
    AppShell,
    {
      providers: [
        provideIonicAngular({ innerHTMLTemplatesEnabled: false }),
        // The builder draws its app-shell route ("shell"); the frame is the root component itself.
        provideRouter([{ path: 'shell', children: [] }]),
        provideServerRendering(),
        { provide: BEFORE_APP_SERIALIZED, useFactory: drawIonicElements, multi: true },
        { provide: BEFORE_APP_SERIALIZED, useFactory: lowerStartScriptPriority, multi: true },
      ],
    },
    context,
  );
