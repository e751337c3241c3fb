/** A plain GET of a picture, without the app's headers; only a 200 answer is a picture. */
export async function downloadPicture(url: string): Promise<{ bytes: Uint8Array; type: string }> {
  const response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
  if (response.status !== 200) throw new Error(`notification picture answered ${response.status}`);
  const type = response.headers.get('content-type') ?? '';
  return { bytes: new Uint8Array(await response.arrayBuffer()), type };
}
