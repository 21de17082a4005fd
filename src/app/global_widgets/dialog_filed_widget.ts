import type { Dialogs } from '../../platform/ui';
import type { Tr } from '../model/texts';

/**
 * The admin-password prompt. Its confirm button hands the typed text to
 * `action`, which answers whether to close; settles with the accepted text,
 * or undefined when cancelled.
 */
export const DialogWidget = {
  filedText(dialogs: Dialogs, tr: Tr, action: (typed: string) => boolean | Promise<boolean>): Promise<string | undefined> {
    return dialogs.prompt({
      title: tr('رمز عبور'),
      label: tr('رمز ادمین را وارد کنید'),
      hint: tr('رمز عبور'),
      keyboard: 'text',
      secret: true,
      confirmLabel: tr('تایید'),
      cancelLabel: tr('انصراف'),
      onConfirm: action,
    });
  },
};
