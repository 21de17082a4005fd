import type { BackgroundConfig, BackgroundService, DataMessage } from './index';

/** Records what the app asked of the background service. */
export class FakeBackgroundService implements BackgroundService {
  readonly calls: string[] = [];
  config: BackgroundConfig | undefined;
  running = false;

  async configure(config: BackgroundConfig): Promise<void> {
    this.config = config;
    this.calls.push('configure');
  }

  start(): void {
    this.running = true;
    this.calls.push('start');
  }

  invoke(message: DataMessage): void {
    this.calls.push(String(message.action));
    if (message.action === 'stopService') this.running = false;
  }
}
