// Permission queries answered by the native shell; false where there is no shell.
import { device } from '../../platform/device';
import { settings } from '../../platform/settings';
import { Log } from './Log';

/**
 * These names go to the shell unchanged, as Java method and as iOS selector, so renaming one here
 * breaks the call.
 */
type Check = 'checkLocationAuth' | 'checkCameraAuth' | 'checkRecordAuth' | 'checkWriteExternalAuth';

export class PermissionModule {
  private static instance: PermissionModule | undefined;
  static getInstance(): PermissionModule {
    return (this.instance ??= new PermissionModule());
  }

  /**
   * Shared path of the four checks. A missing shell, a different system and a throwing call all
   * end in false, so callers can't tell them from a denied permission.
   */
  private ask(name: Check): boolean {
    const os = device.os();
    const bridge = device.native();
    if (!bridge || (os !== 'android' && os !== 'ios')) return false;
    try {
      const r = os === 'android' ? bridge.callStaticMethod(`${settings.androidPackage}/PermissionModule`, name, '()Z') : bridge.callStaticMethod('PermissionModule', name);
      // Strict comparison: a shell that answers 1 or "true" is read as not granted.
      return r === true;
    } catch (e) {
      Log.error('[permission] native call failed', name, String(e));
      return false;
    }
  }

  checkLocationAuth(): boolean {
    return this.ask('checkLocationAuth');
  }
  checkCameraAuth(): boolean {
    return this.ask('checkCameraAuth');
  }
  checkRecordAuth(): boolean {
    return this.ask('checkRecordAuth');
  }
  checkWriteExternalAuth(): boolean {
    return this.ask('checkWriteExternalAuth');
  }
}
