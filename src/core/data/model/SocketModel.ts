// The room-protocol model. Nothing connects the socket in this client; the model
// exists for its storage entry and its slot in the data centre.
import { IDataModel } from './IDataModel';

export class SocketModel extends IDataModel {
  constructor() {
    super('SocketModel');
  }
}
