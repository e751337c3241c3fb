import { assetKey, type AssetBundle } from './asset_bundle';

// Vite fingerprints every file under assets/ and gives its address; nothing outside this map can be named.
const bundled = import.meta.glob<string>('/assets/**/*', { query: '?url', import: 'default', eager: true });

export class WebAssetBundle implements AssetBundle {
  constructor(private readonly entries: Readonly<Record<string, string>> = bundled) {}

  url(path: string): string | undefined {
    return this.entries[assetKey(path)];
  }

  async loadText(path: string): Promise<string> {
    const key = assetKey(path);
    const address = this.entries[key];
    if (address === undefined) throw new Error(`asset not in the bundle: ${path}`);
    // under Vitest the module runs from disk and there is no page origin to fetch from
    if (import.meta.url.startsWith('file:')) return readFromDisk(key);
    const response = await fetch(address);
    if (!response.ok) throw new Error(`asset ${path} could not be loaded (HTTP ${response.status})`);
    return response.text();
  }
}

async function readFromDisk(key: string): Promise<string> {
  // kept out of the browser bundle: the names are only resolved at run time under node
  const fsModule = 'node:fs/promises';
  const fs = (await import(/* @vite-ignore */ fsModule)) as typeof import('node:fs/promises');
  // key is one of the bundle's own entries, so it always stays inside assets/
  return fs.readFile(new URL(`../..${key}`, import.meta.url), 'utf8');
}
