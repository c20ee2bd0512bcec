import type { DemoApp } from '../app.ts';

export function register(_app: DemoApp): void {}
