// Pictures in the Origin Private File System: the kiosk's own folders, out of the user's sight.

import type { PictureRead, PictureSave, Pictures } from "../app/ports";

function why(e: unknown): string {
  if (e instanceof DOMException && e.name === "QuotaExceededError") return "The device's storage is full.";
  return e instanceof Error && e.message !== "" ? e.message : "The device refused to store the file.";
}

async function folder(name: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(name, { create });
}

/** "<folder>/<file>": the last segment is the file's name. */
function split(path: string): [string, string] {
  const at = path.lastIndexOf("/");
  return [path.slice(0, at), path.slice(at + 1)];
}

export const webPictures = {
  async savePng(folderName: string, name: string, png: Uint8Array): Promise<PictureSave> {
    const fileName = `${name}.png`;
    try {
      const handle = await (await folder(folderName, true)).getFileHandle(fileName, { create: true });
      const writable = await handle.createWritable();
      try {
        await writable.write(new Uint8Array(png));
        await writable.close();
      } catch (e) {
        // an aborted stream leaves the earlier content, never half a picture
        await writable.abort().catch(() => undefined);
        throw e;
      }
      return { ok: true, path: `${folderName}/${fileName}` };
    } catch (e) {
      return { ok: false, description: why(e) };
    }
  },

  async read(path: string): Promise<PictureRead> {
    const [folderName, fileName] = split(path);
    try {
      const file = await (await (await folder(folderName, false)).getFileHandle(fileName)).getFile();
      return { ok: true, bytes: new Uint8Array(await file.arrayBuffer()) };
    } catch (e) {
      return { ok: false, description: why(e) };
    }
  },

  async remove(path: string): Promise<void> {
    const [folderName, fileName] = split(path);
    try {
      await (await folder(folderName, false)).removeEntry(fileName);
    } catch {
      // already gone, or never written
    }
  },

  async removeAll(): Promise<void> {
    try {
      const root = await navigator.storage.getDirectory();
      // taken as it stands now: what is saved while the sweep runs stays
      const names: string[] = [];
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      await Promise.all(names.map((name) => root.removeEntry(name, { recursive: true }).catch(() => undefined)));
    } catch {
      // no private file system: nothing was kept
    }
  },
} satisfies Pictures;
