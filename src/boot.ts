// Game start-up: registers every subsystem's content, installs the shell's window
// functions, opens the login scene and, outside the native app, starts the shell
// stand-in once the login scene runs.
import { director, storage } from './engine';
import { registerContent } from './content';
import { setModelStorage } from './core/data/model/IDataModel';
import { Global } from './core/utils/Global';
import { device } from './platform/device';
import { configureSettings } from './platform/settings';
import { startShellStandIn, type ShellOptions } from './platform/shell';
import type { FetchLike } from './platform/transport';
import { setFetch } from './platform/transport';

export interface BootOptions {
  /** Game-server base address (default: the setting). */
  serverBase?: string;
  /** Transport for the game client and the shell stand-in (default: the page's fetch). */
  fetch?: FetchLike;
  /** Query string for the stand-in's ?user=NAME (default: the page's). */
  search?: string;
  /** Start the shell stand-in (default: when no native shell is present). */
  shell?: boolean;
  /** Called with the stand-in's sign-in result. */
  onShellDone?: (login: Awaited<ReturnType<typeof startShellStandIn>>) => void;
}

let contentRegistered = false;

export async function boot(options: BootOptions = {}): Promise<void> {
  if (options.serverBase !== undefined) configureSettings({ serverBase: options.serverBase });
  if (options.fetch) setFetch(options.fetch);
  if (!contentRegistered) {
    registerContent();
    contentRegistered = true;
  }
  setModelStorage(storage);
  Global.install();
  const withShell = options.shell ?? !device.native();
  director.loadScene('loginScene', (err) => {
    if (err || !withShell) return;
    const shellOpts: ShellOptions = { storage };
    if (options.fetch) shellOpts.fetch = options.fetch;
    if (options.search !== undefined) shellOpts.search = options.search;
    void startShellStandIn(shellOpts).then((r) => options.onShellDone?.(r));
  });
}

/** Lets boot() register content again (tests that reset the engine). */
export function resetBootForTests(): void {
  contentRegistered = false;
}
