import type { DialogHandle, Dialogs } from '../../platform/ui';

/** The admin-password prompt: its confirm button hands the typed text to `action`. */
export const DialogWidget = {
  filedText(dialogs: Dialogs, action: (typed: string, dialog: DialogHandle) => void): DialogHandle {
    let typed = '';
    const dialog: DialogHandle = dialogs.open({
      title: 'رمز عبور',
      body: {
        kind: 'field',
        label: 'رمز ادمین را وارد کنید',
        hint: 'رمز عبور',
        keyboard: 'text',
        secret: true,
        onInput: (text) => (typed = text),
      },
      positive: { label: 'تایید', action: () => action(typed, dialog) },
      negative: { label: 'انصراف', action: () => dialog.close() },
    });
    return dialog;
  },
};
