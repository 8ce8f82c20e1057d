// Report files on the device: the working copy of each report (the app's own folder), a copy in
// the public Download folder on request, handing a file to the sharing sheet, and removing the
// working copies at sign-out. Phone: Capacitor's file system and share plugins; browser: Blobs,
// a download link and the Web Share API; memory: maps, for tests.
import { runtime, swappable } from './runtime';

/** A file written by this service. */
export interface SavedFile {
  /** The file's own name (no folder). */
  name: string;
  mimeType: string;
  /** Where the phone keeps it (a file:// address); "" in the browser and in memory. */
  uri: string;
  /** The bytes, where the file lives in memory (browser and memory forms). */
  blob?: Blob;
}

/** The user refused the storage permission that the Download folder needs. */
export class StoragePermissionError extends Error {
  override name = 'StoragePermissionError';
  constructor() {
    super('storage permission refused');
  }
}

export interface FileService {
  /** Writes a report's working copy, replacing a file of the same name. */
  saveReportCopy(name: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile>;
  /** Writes a copy into the public Download folder, replacing a file of the same name. */
  saveToDownloads(name: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile>;
  /** Hands a file to the sharing sheet with a text; false when this device cannot share files. */
  shareFile(file: SavedFile, text: string): Promise<boolean>;
  /** Removes every working copy (at sign-out). */
  clearReportCopies(): Promise<void>;
}

/** Folder of the working copies inside the app's data folder. */
export const REPORT_FOLDER = 'reports';
export const DOWNLOAD_FOLDER = 'Download';

/**
 * A name that stays one file name: path separators (and the other characters file systems
 * refuse) become "_", and a name made only of dots cannot climb out of its folder.
 */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\:*?"<>|\u0000-\u001f]/g, '_').trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) return cleaned.replace(/\./g, '_') || '_';
  return cleaned;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) s += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(s);
}

const blobOf = (bytes: Uint8Array, mimeType: string) =>
  new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });

function nativeFiles(): FileService {
  const fs = () => import('@capacitor/filesystem');
  return {
    async saveReportCopy(name, bytes, mimeType) {
      const { Filesystem, Directory } = await fs();
      const file = safeFileName(name);
      const r = await Filesystem.writeFile({
        path: `${REPORT_FOLDER}/${file}`,
        data: toBase64(bytes),
        directory: Directory.Data,
        recursive: true,
      });
      return { name: file, mimeType, uri: r.uri };
    },
    async saveToDownloads(name, bytes, mimeType) {
      const { Filesystem, Directory } = await fs();
      // Up to Android 9 the public folder needs the storage permission; later versions grant it.
      let state = (await Filesystem.checkPermissions()).publicStorage;
      if (state !== 'granted') state = (await Filesystem.requestPermissions()).publicStorage;
      if (state !== 'granted') throw new StoragePermissionError();
      const file = safeFileName(name);
      const r = await Filesystem.writeFile({
        path: `${DOWNLOAD_FOLDER}/${file}`,
        data: toBase64(bytes),
        directory: Directory.ExternalStorage,
        recursive: true,
      });
      return { name: file, mimeType, uri: r.uri };
    },
    async shareFile(file, text) {
      const { Share } = await import('@capacitor/share');
      if (!(await Share.canShare()).value) return false;
      await Share.share({ files: [file.uri], text, dialogTitle: text });
      return true;
    },
    async clearReportCopies() {
      const { Filesystem, Directory } = await fs();
      try {
        await Filesystem.rmdir({ path: REPORT_FOLDER, directory: Directory.Data, recursive: true });
      } catch {
        // no copies yet
      }
    },
  };
}

function browserFiles(): FileService & { copies: Map<string, SavedFile> } {
  // A browser has no app folder: the working copies live as Blobs for the page's lifetime.
  const copies = new Map<string, SavedFile>();
  return {
    copies,
    async saveReportCopy(name, bytes, mimeType) {
      const file = { name: safeFileName(name), mimeType, uri: '', blob: blobOf(bytes, mimeType) };
      copies.set(file.name, file);
      return file;
    },
    async saveToDownloads(name, bytes, mimeType) {
      const file = { name: safeFileName(name), mimeType, uri: '', blob: blobOf(bytes, mimeType) };
      const href = URL.createObjectURL(file.blob);
      const a = document.createElement('a');
      a.href = href;
      a.download = file.name;
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.append(a);
      a.click();
      a.remove();
      // the browser has taken the bytes once the click has been handled
      setTimeout(() => URL.revokeObjectURL(href), 60_000);
      return file;
    },
    async shareFile(file, text) {
      if (!file.blob || typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
      const f = new File([file.blob], file.name, { type: file.mimeType });
      if (!navigator.canShare({ files: [f] })) return false;
      await navigator.share({ files: [f], text });
      return true;
    },
    async clearReportCopies() {
      copies.clear();
    },
  };
}

export interface MemoryFiles extends FileService {
  copies: Map<string, SavedFile & { bytes: Uint8Array }>;
  downloads: Map<string, SavedFile & { bytes: Uint8Array }>;
  shared: { file: SavedFile; text: string }[];
  /** What the next calls do instead of succeeding. */
  refuse: { permission?: boolean; write?: boolean; share?: boolean };
}

export function memoryFiles(): MemoryFiles {
  const m: MemoryFiles = {
    copies: new Map(),
    downloads: new Map(),
    shared: [],
    refuse: {},
    async saveReportCopy(name, bytes, mimeType) {
      if (m.refuse.write) throw new Error('write failed');
      const file = { name: safeFileName(name), mimeType, uri: '', bytes: bytes.slice() };
      m.copies.set(file.name, file);
      return file;
    },
    async saveToDownloads(name, bytes, mimeType) {
      if (m.refuse.permission) throw new StoragePermissionError();
      if (m.refuse.write) throw new Error('write failed');
      const file = { name: safeFileName(name), mimeType, uri: '', bytes: bytes.slice() };
      m.downloads.set(file.name, file);
      return file;
    },
    async shareFile(file, text) {
      if (m.refuse.share) return false;
      m.shared.push({ file, text });
      return true;
    },
    async clearReportCopies() {
      m.copies.clear();
    },
  };
  return m;
}

const slot = swappable<FileService>(
  runtime === 'native' ? nativeFiles() : runtime === 'browser' ? browserFiles() : memoryFiles(),
);

export const files: FileService = slot.service;
export const setFilesImplementation = slot.use;

/** Removes the report working copies; never fails (sign-out goes on regardless). */
export async function clearReportCopies(): Promise<void> {
  try {
    await files.clearReportCopies();
  } catch (e) {
    console.warn('Report copies not removed:', e);
  }
}
