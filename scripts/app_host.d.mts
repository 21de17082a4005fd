/*
 * Types a factory that turns a folder path into a Node request listener.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export function appHost(dir: string): (req: IncomingMessage, res: ServerResponse) => void;
