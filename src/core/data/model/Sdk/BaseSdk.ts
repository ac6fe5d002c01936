// Platform SDK models. The base model is the one used in the native app and in a
// desktop browser; the two WeChat models only differ in where they run.
import { IDataModel } from '../IDataModel';

export class BaseSdk extends IDataModel {
  /** 1 mini-game, 2 in-app browser, 3 elsewhere. */
  readonly platformNo: number = 3;
  constructor(name = 'BaseSdk') {
    super(name);
  }
}

/** The WeChat mini-game platform. */
export class WxSdkModel extends BaseSdk {
  override readonly platformNo: number = 1;
  constructor() {
    super('default');
  }
}

/** A page inside WeChat's in-app browser. */
export class H5WxSdkModel extends BaseSdk {
  override readonly platformNo: number = 2;
  constructor() {
    super('default');
  }
}
