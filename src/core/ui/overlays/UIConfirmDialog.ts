// The confirm dialog: a title, a text and two actions. Each action runs after the
// dialog has closed, so an action may open the dialog again.
import { registerComponent } from '../../../engine';
import { addBinding } from '../../autoui/binding';
import { auto_confirmDialog } from '../../autoui/bindings';
import { Log } from '../../utils/Log';
import { UIBase } from '../UIBase';
import { UIHelp, type DialogOptions } from '../UIHelp';

export class UIConfirmDialog extends UIBase {
  static override prefabUrl = 'tips/confirmDialog';
  static override className = 'UIConfirmDialog';

  ui!: auto_confirmDialog;
  _title = '';
  _content = '';
  _certainCb: (() => void) | undefined;
  _cancelCb: (() => void) | undefined;

  override onInit(args: unknown[]): void {
    // A missing or non-object argument is logged and leaves the fields at their defaults, so the
    // dialog still opens, with empty texts and buttons that just close it.
    const opts = args[0] as DialogOptions | undefined;
    if (!opts || typeof opts !== 'object') {
      Log.error('UIConfirmDialog:没有传入参数！！！');
      return;
    }
    this._title = opts.title ?? '';
    this._content = opts.content ?? '';
    // Anything that is not a function becomes undefined, so the later cb?.() skips it instead of
    // throwing.
    this._certainCb = typeof opts.certainCb === 'function' ? opts.certainCb : undefined;
    this._cancelCb = typeof opts.cancelCb === 'function' ? opts.cancelCb : undefined;
  }

  override onUILoad(): void {
    this.ui = addBinding(this.node, auto_confirmDialog);
  }

  override onShow(): void {
    // The corner button goes straight to onClose and so runs neither action.
    this.onRegisterEvent(this.ui.btn_close, this.onClose);
    this.onRegisterEvent(this.ui.btn_quxiao, this.onCancel);
    this.onRegisterEvent(this.ui.btn_certain, this.onCertain);
  }

  override onStart(): void {
    // Written even when empty: without options the prefab's preset title '提示' is replaced by ''.
    UIHelp.SetLabel(this.ui.lbl_title, this._title);
    UIHelp.SetLabel(this.ui.lbl_content, this._content);
  }

  onCertain(): void {
    // Taken before the close, so the action does not depend on the dialog's fields afterwards. The
    // close must come first, because an action that opens the dialog again needs the old copy
    // gone.
    const cb = this._certainCb;
    this.onClose();
    cb?.();
  }

  onCancel(): void {
    const cb = this._cancelCb;
    this.onClose();
    cb?.();
  }

  override onClose(): void {
    UIHelp.CloseUI(UIConfirmDialog);
  }
}

registerComponent('UIConfirmDialog', UIConfirmDialog);
// Hands the class to UIHelp from this side, since this module already imports UIHelp and an import
// the other way would form a cycle.
UIHelp.setDialogClass(UIConfirmDialog);
