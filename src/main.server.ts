import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';
import { type BootstrapContext, bootstrapApplication } from '@angular/platform-browser';
import { BEFORE_APP_SERIALIZED } from '@angular/platform-server';
import { provideRouter } from '@angular/router';
import { RenderMode, provideServerRendering, withAppShell, withRoutes } from '@angular/ssr';
import { provideIonicAngular } from '@ionic/angular/provide';
import { renderToString } from '@ionic/core/hydrate';
import { AppShell } from './app/core/start/app-shell';

/**
 * Ionic's elements of the prerendered shell, drawn with their shadow content by Ionic's own server
 * renderer (Stencil's hydrate app): Angular's server DOM has no shadow roots, so the shell's markup
 * goes through Ionic's renderer on its own, and comes back with its styles.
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
    if (drawn.diagnostics.some((d) => d.level === 'error')) throw new Error(drawn.diagnostics.map((d) => d.messageText).join('\n'));
    const [, head = '', body = ''] = /<head>([\s\S]*)<\/head>\s*<body>([\s\S]*)<\/body>/.exec(drawn.html ?? '') ?? [];
    document.head.insertAdjacentHTML('beforeend', head.replace(/<meta charset="utf-8">/, ''));
    shell.innerHTML = body;
  };
}

export default (context: BootstrapContext) =>
  bootstrapApplication(
    AppShell,
    {
      providers: [
        provideIonicAngular({ innerHTMLTemplatesEnabled: false }),
        provideRouter([]),
        provideServerRendering(withRoutes([{ path: '**', renderMode: RenderMode.Client }]), withAppShell(AppShell)),
        { provide: BEFORE_APP_SERIALIZED, useFactory: drawIonicElements, multi: true },
      ],
    },
    context,
  );
