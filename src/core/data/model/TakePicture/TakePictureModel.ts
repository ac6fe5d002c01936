// The photo model. Its upload flow has no caller in this client; only its
// storage entry and place in the data centre exist here.
import { IDataModel } from '../IDataModel';

export class TakePictureModel extends IDataModel {
  constructor() {
    super('takePicture');
  }
}
