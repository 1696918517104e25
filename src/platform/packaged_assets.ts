/**
 * Text files shipped with the app (public/assets), precached by the service worker so they load
 * offline. A path that is not such a file fails, also when the server answers it with the page.
 */
export interface PackagedAssets {
  loadText(path: string): Promise<string>;
}

export class BrowserPackagedAssets implements PackagedAssets {
  async loadText(path: string): Promise<string> {
    const res = await fetch(`/${path.replace(/^\/+/, '')}`, { headers: { Accept: 'text/plain' } });
    const type = res.headers.get('content-type') ?? '';
    if (!res.ok || !type.startsWith('text/plain')) throw new Error(`Packaged file ${path} is missing.`);
    return res.text();
  }
}

/** Packaged files for tests: only the paths given exist. */
export class MemoryPackagedAssets implements PackagedAssets {
  constructor(readonly files: Record<string, string> = {}) {}

  loadText(path: string): Promise<string> {
    return Object.hasOwn(this.files, path)
      ? Promise.resolve(this.files[path])
      : Promise.reject(new Error(`Packaged file ${path} is missing.`));
  }
}
