import type { DebugLog } from '../log';
import type { BackgroundConfig, BackgroundService, DataMessage } from './index';

/** Placeholder until the scheduler's worker exists: says in the debug log what it was asked. */
export class WebBackgroundService implements BackgroundService {
  constructor(private readonly log: DebugLog) {}

  async configure(_config: BackgroundConfig): Promise<void> {
    this.log.line('background: no scheduler in this build');
  }

  start(): void {
    this.log.line('background: start ignored, no scheduler in this build');
  }

  invoke(message: DataMessage): void {
    this.log.line(`background: ${String(message.action)} ignored, no scheduler in this build`);
  }
}
