// Game start-up: registers every subsystem's content, installs the shell's window
// functions, opens the login scene and, outside the native app, starts the shell
// stand-in once the login scene runs.
import { director, storage } from './engine';
import { registerContent } from './content';
import { preloadSounds } from './art/sounds';
import { setModelStorage } from './core/data/model/IDataModel';
import { resetJournalPage } from './core/data/journal';
import { Global } from './core/utils/Global';
import { device } from './platform/device';
import { configureSettings } from './platform/settings';
import { signInWithShell, type ShellLogin, type SignInOptions } from './platform/shell';
import { EventMng } from './core/manager/EventMng';
import { SIGN_IN_FAILED, type SignInFailure } from './core/ui/scene/UILoginScene';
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
  onShellDone?: (login: ShellLogin | undefined) => void;
}

let contentRegistered = false;

/** The stand-in's settings of the latest boot; it signs in again whenever the login scene starts. */
let shellConfig: { options: BootOptions } | undefined;

function onSceneLaunched(scene: { name: string }): void {
  // Sounds come with the scene that needs them: the login scene only its click; once the hall
  // stands (the player is in), the clips of the battle and of training (which reuses its hero),
  // so a stage starts with them ready.
  if (scene.name === 'loginScene') preloadSounds('login');
  else if (scene.name === 'hallScene') preloadSounds('battle');
  if (!shellConfig || scene.name !== 'loginScene') return;
  signIn(shellConfig.options);
}

/**
 * One sign-in of the stand-in. A failed one goes to the login scene, which shows why and lets
 * the start button try again (under another name after a refusal).
 */
function signIn(options: BootOptions, username?: string): void {
  const shellOpts: SignInOptions = { storage };
  if (options.fetch) shellOpts.fetch = options.fetch;
  if (options.search !== undefined) shellOpts.search = options.search;
  if (username !== undefined) shellOpts.username = username;
  void signInWithShell(shellOpts).then((r) => {
    options.onShellDone?.(r.kind === 'in' ? r.login : undefined);
    if (r.kind === 'in') return;
    const failure: SignInFailure = { ...r, retry: (name) => signIn(options, name ?? r.username) };
    EventMng.emit(SIGN_IN_FAILED, failure);
  });
}

export async function boot(options: BootOptions = {}): Promise<void> {
  if (options.serverBase !== undefined) configureSettings({ serverBase: options.serverBase });
  if (options.fetch) setFetch(options.fetch);
  if (!contentRegistered) {
    registerContent();
    contentRegistered = true;
  }
  setModelStorage(storage);
  resetJournalPage();
  Global.install();
  const withShell = options.shell ?? !device.native();
  // Outside the native app the stand-in plays the shell: it signs in each time the login
  // scene starts, also after a return to it from another scene.
  shellConfig = withShell ? { options } : undefined;
  director.on('scene-launched', onSceneLaunched);
  director.loadScene('loginScene');
}

/** Lets boot() register content again (tests that reset the engine). */
export function resetBootForTests(): void {
  contentRegistered = false;
}
