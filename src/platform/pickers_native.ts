/*
 * Picks pictures and documents through Capacitor plugins and turns each result into a `PickedFile`
 * whose contents are fetched from the web view's own address. Pictures are read in full during the
 * pick, because their size is taken from the bytes; documents get their size from the plugin and
 * are read when `bytes()` is called. Errors during a pick are logged and become an empty answer,
 * while a document read that fails later rejects to whoever asked for the bytes. Dates and the
 * documents directory are handed to a `WebPickers` instance.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { DatePickOptions, FilePickOptions, ImagePickOptions, PickedFile, Pickers } from './pickers';
import { WebPickers } from './pickers_web';

// the file picker filters by type; the app names the kinds by extension
const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/**
 * An absent or empty list gives undefined, which `pickFiles` takes as no filter. Extensions
 * sharing a type are merged: ['jpg', 'jpeg', 'png'] becomes ['image/jpeg', 'image/png'].
 */
export function mimeTypesFor(extensions: readonly string[] | undefined): string[] | undefined {
  if (!extensions?.length) return undefined;
  const types = extensions.map((ext) => MIME_TYPES[ext.toLowerCase()]);
  // one kind without a known type: no filter rather than a wrong one
  return types.every((t) => t !== undefined) ? [...new Set(types as string[])] : undefined;
}

async function readUrl(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  // `fetch` resolves even for an error status, so without this check the body of a 404 answer
  // would pass as the file's contents.
  if (!response.ok) throw new Error(`file could not be read (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * The camera plugin for pictures (camera or gallery, scaled and compressed on the phone), the file
 * picker for documents. A closed picker, a refused permission and a failing plugin all count as no
 * choice, as in the browser. Dates use the web view's own date input.
 */
export class NativePickers implements Pickers {
  private readonly web = new WebPickers();

  async pickImage(options: ImagePickOptions): Promise<PickedFile | null> {
    try {
      // Asks for an address rather than the picture's data, which `readUrl` then fetches. `width`
      // is left out altogether when no maximum is given, and quality falls back to 90.
      const photo = await Camera.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.quality ?? 90,
        ...(options.maxWidth !== undefined && { width: options.maxWidth }),
        correctOrientation: true,
        saveToGallery: false,
      });
      if (!photo.webPath) return null;
      const bytes = await readUrl(photo.webPath);
      // `||` also covers an empty last segment, as from a path ending in a slash, where `??` would
      // keep the empty name.
      const name = photo.path?.split('/').pop() || `photo.${photo.format}`;
      return {
        name,
        ...(photo.path !== undefined && { path: photo.path }),
        mimeType: `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`,
        size: bytes.byteLength,
        // The bytes are already in memory, and each call returns the same array, so a caller that
        // modifies it changes what later calls see.
        bytes: () => Promise.resolve(bytes),
      };
    } catch (error) {
      console.warn('no picture picked', error);
      return null;
    }
  }

  async pickMultipleImages(): Promise<PickedFile[]> {
    try {
      const { photos } = await Camera.pickImages({ correctOrientation: true });
      const picked: PickedFile[] = [];
      // Reading one after the other keeps the order chosen. A read that fails leaves the loop for
      // the catch block, so the answer is then an empty list, not the pictures read so far.
      for (const photo of photos) {
        const bytes = await readUrl(photo.webPath);
        picked.push({
          name: photo.path?.split('/').pop() || `photo.${photo.format}`,
          ...(photo.path !== undefined && { path: photo.path }),
          mimeType: `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`,
          size: bytes.byteLength,
          bytes: () => Promise.resolve(bytes),
        });
      }
      return picked;
    } catch (error) {
      console.warn('no pictures picked', error);
      return [];
    }
  }

  async pickFiles(options: FilePickOptions): Promise<PickedFile[] | null> {
    try {
      const types = mimeTypesFor(options.extensions);
      // A limit of 0 means any number of files. With `readData` off the result carries paths only,
      // so large documents are not loaded just by being chosen.
      const { files } = await FilePicker.pickFiles({
        ...(types && { types }),
        limit: options.allowMultiple ? 0 : 1,
        readData: false,
      });
      const picked = files.flatMap((file): PickedFile[] => {
        const path = file.path;
        // Without a path there is nothing `bytes()` could read later, so such an entry is dropped;
        // if none remain, the answer is null.
        if (path === undefined) return [];
        return [
          {
            name: file.name,
            path,
            mimeType: file.mimeType || 'application/octet-stream',
            size: file.size,
            // Runs after `pickFiles` has returned, outside its try block, and fetches the file
            // anew on each call.
            bytes: () => readUrl(Capacitor.convertFileSrc(path)),
          },
        ];
      });
      return picked.length > 0 ? picked : null;
    } catch (error) {
      console.warn('no file picked', error);
      return null;
    }
  }

  pickDate(options: DatePickOptions): Promise<Date | null> {
    return this.web.pickDate(options);
  }

  documentsDirectory(): Promise<string> {
    return this.web.documentsDirectory();
  }
}
