// The changes of each collection, as they happen, for the change streams.
import { EventEmitter } from 'node:events';
import type { ModelName } from './models.ts';
import type { JsonRecord } from './values.ts';

export interface Change {
  type: 'create' | 'update' | 'remove';
  target: number;
  data?: JsonRecord;
}

export class ChangeFeed {
  private readonly emitter = new EventEmitter();

  constructor() {
    this.emitter.setMaxListeners(0);
  }

  publish(model: ModelName, change: Change): void {
    this.emitter.emit(model, change);
  }

  /** Calls `listener` with every change of `model` until the returned function is called. */
  subscribe(model: ModelName, listener: (change: Change) => void): () => void {
    this.emitter.on(model, listener);
    return () => this.emitter.off(model, listener);
  }
}
