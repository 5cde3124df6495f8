// The phone and desktop builds wrap the same client in a native shell. The client only
// needs three things from it; a build (or a test) installs its own with setNativeShell.

export interface NativeShell {
  /** True when the client runs as an installed phone application. */
  isNative(): boolean;
  /** The operating system reported by the shell (`ios`, `android`, …). */
  platform(): string;
  /** Hands an outside address to the system browser. */
  openBrowser(url: string): Promise<void>;
}

const webShell: NativeShell = {
  isNative: () => false,
  platform: () => 'web',
  openBrowser: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

let installed: NativeShell | null = null;

export function getNativeShell(): NativeShell {
  return installed ?? webShell;
}

/** Installs a shell; null brings back the web default. */
export function setNativeShell(shell: NativeShell | null): void {
  installed = shell;
}
