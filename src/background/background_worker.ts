/// <reference lib="webworker" />
// The background context: a dedicated module worker started by the page while a
// daily time is enabled. It has its own key-value store, and reaches the
// database through the page's DB worker.
import { DbHelper } from '../app/database/db_helper';
import { FetchAssetBundle } from '../platform/assets/web';
import type { FromWorker, StartMessage, TestToWorker, ToWorker } from '../contract/messages';
import { WorkerBackgroundContext } from '../platform/background/worker_context';
import { WebBackgroundSmsSender } from '../platform/background_sms/web';
import { OffsetClock } from '../platform/clock/web';
import { IdbKeyValueStore } from '../platform/kv/web';
import { consoleLog } from '../platform/log';
import { Outbox } from '../platform/sms/outbox';
import { backgroundSqlite } from '../platform/sqlite/background_sqlite';
import { TEST_CONTROLS } from '../platform/test_build';
import { onStarts } from './on_starts';
import type { ScheduleTicker } from './tick';

declare const self: DedicatedWorkerGlobalScope;

const context = new WorkerBackgroundContext(self);
const clock = new OffsetClock();
let ticker: Promise<ScheduleTicker> | undefined;

function post(message: FromWorker): void {
  context.post(message);
}

async function measure(count: number, readRow: boolean): Promise<void> {
  const running = await ticker;
  if (!running) return;
  const durations: number[] = [];
  for (let i = 0; i < count; i++) {
    if (readRow) running.invalidate();
    const started = performance.now();
    await running.tick();
    durations.push(performance.now() - started);
  }
  post({ kind: 'measured', durations });
}

function start(message: StartMessage): void {
  if (TEST_CONTROLS && message.clockAt !== undefined) clock.moveTo(message.clockAt);
  ticker = Promise.resolve().then(() => {
    const sqlite = backgroundSqlite(message.db);
    // This worker's own helper, on its port to the page's connection.
    const assets = new FetchAssetBundle(message.assetBase);
    const db = new DbHelper({ sqlite, assets, log: consoleLog });
    return onStarts({
      clock,
      assets,
      db,
      kv: new IdbKeyValueStore(),
      sender: new WebBackgroundSmsSender(message.smsMode, () => clock.now(), new Outbox(consoleLog)),
      context,
      log: consoleLog,
    });
  });
  ticker.catch((e: unknown) => {
    consoleLog.line(`background: start failed: ${String(e)}`);
    post({ kind: 'failed', reason: String(e) });
  });
}

self.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  switch (message.kind) {
    case 'start':
      if (!ticker) start(message);
      break;
    case 'data':
      context.deliver(message.message);
      break;
    default:
      // The flag lets the bundler drop these from every build but a test build.
      if (TEST_CONTROLS) onTestMessage(message);
  }
};

function onTestMessage(message: TestToWorker): void {
  if (message.kind === 'clock') clock.moveTo(message.at);
  else void measure(message.count, message.readRow);
}
