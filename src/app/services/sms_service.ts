import { shallowRef } from 'vue';
import type { SmsSender } from '../../platform/sms';
import type { Ui } from '../../platform/ui';
import { compose, maskPassword, type CommandValues } from '../commands/compose';
import { DbHelper } from '../database/db_helper';
import type { LocationSettingModel } from '../model/location_setting_model';
import { pickActiveLocation } from './active_location';
import type { Tr } from './translation_service';

export const NOT_SENT_KEY = 'SMS was not sent';

/** Where every confirmed command leaves the app, and the exit confirmation. */
export class SMSService {
  readonly locationList = shallowRef<LocationSettingModel[]>([]);
  readonly activeLocation = shallowRef<LocationSettingModel>({});

  constructor(
    private readonly sender: SmsSender,
    private readonly ui: Ui,
    private readonly tr: Tr,
  ) {}

  async init(): Promise<SMSService> {
    await this.get();
    return this;
  }

  async get(): Promise<void> {
    const list = await DbHelper.getLocationSetting();
    this.locationList.value = list;
    this.activeLocation.value = list.length === 0 ? {} : pickActiveLocation(list, this.activeLocation.value);
  }

  /**
   * Fills the template (PASS from the active location) in one pass, shows the
   * command with the password masked, and sends it on "Send".
   */
  sendMessage(template: string, values: CommandValues = {}): void {
    const password = this.activeLocation.value.password;
    if (password === undefined) return; // no location was ever loaded
    const command = compose(template, { ...values, PASS: password });
    const dialog = this.ui.dialogs.open({
      title: this.tr('Send message'),
      body: { kind: 'text', text: maskPassword(command, password), ltr: true },
      positive: {
        label: this.tr('Send'),
        action: () => {
          if (this.locationList.value.length === 0) {
            this.ui.toasts.show(this.tr('Selected installation location'));
            return;
          }
          const number = this.activeLocation.value.simNumber ?? '';
          dialog.close();
          void this.sender.send(number, command).then(
            (outcome) => outcome === 'failed' && this.ui.toasts.show(this.tr(NOT_SENT_KEY)),
            () => this.ui.toasts.show(this.tr(NOT_SENT_KEY)),
          );
        },
      },
      negative: { label: this.tr('Cancel'), action: () => dialog.close() },
    });
  }

  exitDialog(): void {
    const dialog = this.ui.dialogs.open({
      title: this.tr('خروج'),
      body: { kind: 'text', text: 'آیا خارج میشوید؟' },
      positive: { label: this.tr('خروج'), action: () => this.ui.closer.close() },
      negative: { label: this.tr('انصراف'), action: () => dialog.close() },
    });
  }
}
