// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allowedScheme } from './url_launcher';
import { WebUrlLauncher } from './url_launcher_web';

describe('allowedScheme', () => {
  // "HTTP:" comes back in lower case, and the spaces in two of the links pass because only control
  // characters are refused.
  it.each([
    ['https://example.org/privacy', 'https'],
    ['HTTP://example.org', 'http'],
    ['tel:+251911000000', 'tel'],
    ['mailto:support@example.org?subject=support Feedback&body=', 'mailto'],
    ['sms:+251911000000', 'sms'],
    ['geo:9.03,38.74', 'geo'],
    ['google.navigation:q=23.83, 90.36&key=k', 'google.navigation'],
  ])('accepts %s', (url, scheme) => {
    expect(allowedScheme(url)).toBe(scheme);
  });

  // The newline in the tel link is caught by the control-character loop, a leading space or "//"
  // leaves no scheme at the start, "https:" does not parse as a URL, and "google.navigationx"
  // fails because the whole scheme must match.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'market://details?id=x',
    ' https://example.org',
    '//example.org',
    'example.org',
    'https:',
    'tel:123\njavascript:alert(1)',
    'google.navigationx:q=1',
    '',
  ])('refuses %j', (url) => {
    expect(allowedScheme(url)).toBeUndefined();
  });
});

describe('WebUrlLauncher', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens web pages in a new tab and refuses other schemes without opening anything', async () => {
    // The opener starts set, so finding it null later proves that launch cleared it.
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    const launcher = new WebUrlLauncher();

    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    expect(await launcher.canLaunch('javascript:alert(1)')).toBe(false);
    // Has to come before the accepted link, whose call the same spy records.
    expect(open).not.toHaveBeenCalled();

    expect(await launcher.launch('https://example.org/store', { external: true })).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/store', '_blank');
    expect(tab.opener).toBeNull();

    // With null from window.open, even an allowed scheme reports false.
    open.mockReturnValue(null);
    expect(await launcher.launch('https://example.org/blocked')).toBe(false);
  });
});
