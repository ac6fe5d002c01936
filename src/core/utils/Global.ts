// Window-level functions through which the native shell answers. Installed once,
// before the first scene.
import { EventMng } from '../manager/EventMng';
import { DeviceModule } from './DeviceModule';
import { Log } from './Log';

/**
 * Turns the shell's login text into a record, or logs the reason and returns undefined, so a
 * malformed answer never throws back into the shell.
 */
function parseLoginRecord(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') {
    Log.error('[shell] log_callback: login record is not text; ignored');
    return undefined;
  }
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    Log.error('[shell] log_callback: login record is not JSON; ignored');
    return undefined;
  }
  // `typeof` gives 'object' for null and arrays as well, hence the two extra tests. An empty
  // object passes.
  if (!v || typeof v !== 'object' || Array.isArray(v)) {
    Log.error('[shell] log_callback: login record is not an object; ignored');
    return undefined;
  }
  return v as Record<string, unknown>;
}

export const Global = {
  installed: false,

  /** Puts the shell's answer functions on the global window object. */
  install(): void {
    const w = globalThis as Record<string, unknown>;
    // Looked up at each call rather than once, so the installed functions still reach the current
    // instance after resetForTests has dropped the old one.
    const dm = () => DeviceModule.getInstance();
    w.clipCallback = (text: string) => dm().clipCallback(text);
    w.selectPhotoCallback = (ok: unknown, path: string) => dm().selectPhotoCallback(ok, path);
    w.wxLoginCallback = (answer: unknown) => dm().wxLoginCallback(answer);
    w.AliCallback = (result: unknown, code: unknown) => dm().AliCallback(result, code);
    w.reward_callback = (x: unknown) => dm().reward_callback(x);
    w.log_callback = (text: unknown) => {
      const record = parseLoginRecord(text);
      // Fields are not checked here; listeners receive whatever the object holds.
      if (record) EventMng.emit('login', record);
    };
    this.installed = true;
  },
};
