/**
 * What the application knows of the machine it runs on. The FBR Software Fiscal Component is a
 * Windows service installed beside the Windows desktop edition; only there may a business use the
 * client-side point-of-sale connection.
 */
export interface HostPlatform {
  /** True only in the Windows desktop edition. */
  isWindowsDesktop(): boolean;
}

/**
 * A browser page is never the Windows desktop edition, whatever operating system the browser runs
 * on: it cannot install, start or rely on the component.
 */
export class BrowserHostPlatform implements HostPlatform {
  isWindowsDesktop(): boolean {
    return false;
  }
}

/** A platform for tests that answers as told. */
export class FakeHostPlatform implements HostPlatform {
  constructor(public windowsDesktop = false) {}

  isWindowsDesktop(): boolean {
    return this.windowsDesktop;
  }
}
