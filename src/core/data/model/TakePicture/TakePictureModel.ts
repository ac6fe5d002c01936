// The photo model: a browser user picks a photo and it is uploaded as Base64 text.
import { page } from '../../../../platform/page';
import { Log } from '../../../utils/Log';
import { IDataModel, type ReplyHandler } from '../IDataModel';

/** Data-address prefixes removed before the upload; the first is misspelt as the service expects. */
export const DATA_PREFIXES = ['data:image/jgp;base64,', 'data:image/png;base64,', 'data:image/jpeg;base64,'] as const;

export const PHOTO_FAILED = '拍照失败,请联系客服或尝试更换手机再试!';

export class TakePictureModel extends IDataModel {
  constructor() {
    super('takePicture');
  }

  override getMessageListeners(): Record<string, ReplyHandler> {
    return { server_img_upload: () => {} };
  }

  /** Uploads a data address as its Base64 text. */
  setQRCode(text: string): void {
    let info = String(text ?? '').replace(/[\r\n]/g, '');
    for (const prefix of DATA_PREFIXES) info = info.replace(prefix, '');
    this.postHttpMsg('server/img/upload', { info });
  }

  /** Opens the page's photo picker; the chosen photo is uploaded. */
  takePicture(): void {
    const input = page.fileInput('input_picture');
    if (!input) {
      Log.warn('[photo] the page has no #input_picture');
      return;
    }
    input.onchange = () => {
      const file = input.files && input.files.length > 0 ? input.files[0] : undefined;
      if (!file) return;
      try {
        page.readAsDataUrl(file, (result) => this.setQRCode(result));
      } catch (e) {
        Log.warn('[photo] read failed', String(e));
        page.alert(PHOTO_FAILED);
      }
    };
    input.value = '';
    input.click();
  }
}
