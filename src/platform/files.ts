// Local files: temporary files, saved files that outlive pages and reloads.
// A local path never contains "http://" or "https://" and never begins with
// "//", because the upload chain takes such text for a remote address.
import { notBuilt } from './not-built'

export type LocalPath = string

export interface SavedFileEntry { filePath: LocalPath; size: number; createTime: number }

export function isLocalPath(_path: string): boolean { return notBuilt('files') }
/** Keep a blob as a temporary file (gone after a reload). */
export function storeTempFile(_data: Blob, _extension: string): Promise<LocalPath> { return notBuilt('files') }
/** Rejects when the file does not exist or can't be read. */
export function readLocalFile(_path: LocalPath): Promise<Blob> { return notBuilt('files') }
export function getLocalFileInfo(_path: LocalPath): Promise<{ size: number }> { return notBuilt('files') }
/** Copy a temporary file into saved files; resolves with the saved path. */
export function saveFile(_tempPath: LocalPath): Promise<LocalPath> { return notBuilt('files') }
export function listSavedFiles(): Promise<SavedFileEntry[]> { return notBuilt('files') }
export function removeSavedFile(_path: LocalPath): Promise<void> { return notBuilt('files') }
/** An address an <img> can show: an object URL for a local path, the text unchanged otherwise. */
export function displayUrl(_path: string): Promise<string> { return notBuilt('files') }
