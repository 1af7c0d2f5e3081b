// The changes of each collection, as they happen, for the change streams.
import { EventEmitter } from 'node:events';
import type { TableModelName } from '../../model/table.ts';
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

  publish(model: TableModelName, change: Change): void {
    this.emitter.emit(model, change);
  }

  /** Calls `listener` with every change of `model` until the returned function is called. */
  subscribe(model: TableModelName, listener: (change: Change) => void): () => void {
    this.emitter.on(model, listener);
    return () => this.emitter.off(model, listener);
  }
}
