// Choosing pictures, files and dates, and the app's own documents folder.

export interface PickedFile {
  name: string;
  /** Where the file lives on the device; a browser has no path. */
  path?: string;
  mimeType: string;
  /** Bytes */
  size: number;
  bytes(): Promise<Uint8Array>;
}

export interface ImagePickOptions {
  source: 'camera' | 'gallery';
  /** Pixels; larger pictures are scaled down (device only). */
  maxWidth?: number;
  /** 0–100 (device only). */
  quality?: number;
}

export interface FilePickOptions {
  allowMultiple: boolean;
  /** Without a dot, e.g. ["pdf", "jpg"]; any file when absent. */
  extensions?: readonly string[];
}

export interface DatePickOptions {
  initial: Date;
  first: Date;
  last: Date;
  /** The picker's heading and its two buttons, already translated; the picker's own words otherwise. */
  helpText?: string;
  cancelText?: string;
  confirmText?: string;
}

export interface Pickers {
  /** Null when the driver closes the picker without a choice. */
  pickImage(options: ImagePickOptions): Promise<PickedFile | null>;
  /** Several pictures from the gallery at once, in the order chosen; empty when none was chosen. */
  pickMultipleImages(): Promise<PickedFile[]>;
  pickFiles(options: FilePickOptions): Promise<PickedFile[] | null>;
  pickDate(options: DatePickOptions): Promise<Date | null>;
  documentsDirectory(): Promise<string>;
}
