// The account model. Its `token` goes in the "token" header of every JSON post;
// in the native app it is the shell's login token once the uid exchange answered.
import { IDataModel } from '../IDataModel';

export class AccountModel extends IDataModel {
  /** Session token for the "token" header ("" until a login gives one). */
  token = '';
  /** Web-login token added to query requests; never set in this client. */
  jwt = '';

  constructor() {
    super('account');
  }
}
