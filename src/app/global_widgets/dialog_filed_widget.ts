import type { Dialogs } from '../../platform/ui';

/**
 * The admin-password prompt. Its confirm button hands the typed text to
 * `action`, which answers whether to close; settles with the accepted text,
 * or undefined when cancelled.
 */
export const DialogWidget = {
  filedText(dialogs: Dialogs, action: (typed: string) => boolean | Promise<boolean>): Promise<string | undefined> {
    return dialogs.prompt({
      title: 'رمز عبور',
      label: 'رمز ادمین را وارد کنید',
      hint: 'رمز عبور',
      keyboard: 'text',
      secret: true,
      confirmLabel: 'تایید',
      cancelLabel: 'انصراف',
      onConfirm: action,
    });
  },
};
