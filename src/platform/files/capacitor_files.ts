import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { FileStore } from './index';

/** Blob to base64, the form the Filesystem plugin carries over the bridge. */
export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function base64ToBlob(data: string, type = ''): Blob {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}

const relative = (path: string) => path.replace(/^\/+/, '');

/**
 * The app's files in its private data directory through the Filesystem plugin. The store's paths
 * ("/picked/1_id.jpg") are relative to that directory; nothing outside it is reachable.
 */
export function createCapacitorFileStore(plugin: FilesystemPlugin, directory = Directory.Data): FileStore {
  const at = (path: string) => {
    const p = relative(path);
    // A store path never climbs out of the app's directory.
    if (p.split('/').includes('..')) throw new Error(`Not a path inside the app's files: ${path}`);
    return { path: p, directory };
  };
  return {
    async documentsDirectory() {
      return (await plugin.getUri({ path: '', directory })).uri;
    },
    // Inside the same private directory, so the store's rule that no path leaves it still holds.
    async temporaryDirectory() {
      return '/tmp';
    },
    async exists(path) {
      try {
        await plugin.stat(at(path));
        return true;
      } catch {
        return false;
      }
    },
    async read(path) {
      try {
        const { data } = await plugin.readFile(at(path));
        return typeof data === 'string' ? base64ToBlob(data) : data;
      } catch {
        return null;
      }
    },
    async write(path, content) {
      await plugin.writeFile({ ...at(path), data: await blobToBase64(content), recursive: true });
    },
    async delete(path) {
      try {
        await plugin.deleteFile(at(path));
      } catch {
        /* already gone */
      }
    },
  } satisfies FileStore;
}
