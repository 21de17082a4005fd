import type { DbConnect } from './protocol';

/** The page's DB worker, started once, and ports to it for the page's other workers. */
export class DbWorkerLink {
  private worker: Worker | undefined;

  constructor(private readonly take: () => Worker) {}

  readonly start = (): Worker => {
    this.worker ??= this.take();
    return this.worker;
  };

  /** A port whose requests the DB worker answers in the same order as the page's own. */
  readonly connect = (): MessagePort => {
    const { port1, port2 } = new MessageChannel();
    this.start().postMessage({ op: 'connect', port: port1 } satisfies DbConnect, [port1]);
    return port2;
  };
}
