// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { lockPageZoomOnDevice } from './page_zoom';

/**
 * The real page is read, so a change to the viewport in index.html is tested too.
 */
const INDEX_HTML = readFileSync(join(import.meta.dirname, '..', '..', 'index.html'), 'utf8');
/**
 * A function, not a value: each call reads the document as it is at that moment.
 */
const viewport = () => document.querySelector<HTMLMetaElement>('meta[name="viewport"]')?.content;

describe('page zoom', () => {
  beforeEach(() => {
    // Puts the page's own head back, since the phone test rewrites the viewport tag.
    document.head.innerHTML = new DOMParser().parseFromString(INDEX_HTML, 'text/html').head.innerHTML;
  });

  it('a browser page can be zoomed', () => {
    lockPageZoomOnDevice(document, false);
    expect(viewport()).toContain('width=device-width');
    expect(viewport()).not.toMatch(/user-scalable=no|maximum-scale/);
  });

  it('the phone build turns zoom off', () => {
    lockPageZoomOnDevice(document, true);
    expect(viewport()).toMatch(/maximum-scale=1, user-scalable=no/);
    // The existing tag must be rewritten, not joined by a second one.
    expect(document.querySelectorAll('meta[name="viewport"]')).toHaveLength(1);
  });
});
