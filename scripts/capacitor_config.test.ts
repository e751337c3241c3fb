/*
 * Holds the Capacitor config to a disabled CapacitorHttp and one fixed origin, joined from scheme
 * and hostname, which the README must also quote in backticks, so config and instructions change
 * together.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';

describe('the phone build talks to the server from the web view', () => {
  it('keeps native HTTP off and the origin pinned to the one the README asks the server to allow', () => {
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: false });
    const origin = `${config.server?.androidScheme}://${config.server?.hostname}`;
    expect(origin).toBe('https://localhost');
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    expect(readme).toContain(`\`${origin}\``);
  });
});
