// The app's packaged files under assets/ (translations, map styles, images, the ring sound).

export interface AssetBundle {
  /** Text of a packaged file, e.g. "assets/language/en.json"; rejects for a path not in the bundle. */
  loadText(path: string): Promise<string>;
  /** Address to load an image or sound from, or undefined when the path is not in the bundle. */
  url(path: string): string | undefined;
}

/** "assets/x", "/assets/x" and a bare "x" all name the bundle entry "/assets/x". */
export function assetKey(path: string): string {
  const trimmed = path.trim().replace(/^\/+/, '');
  return '/' + (trimmed.startsWith('assets/') ? trimmed : 'assets/' + trimmed);
}
