// Reading the arguments of an action call: parameters, request data (POST and PUT
// only), a success callback and an error callback, each optional.
import type { ErrorCallback, SuccessCallback } from './resourceTypes.ts';

export interface CallArguments {
  params: unknown;
  data: unknown;
  success?: SuccessCallback<never>;
  error?: ErrorCallback;
}

const isNone = (value: unknown): boolean => value === undefined || value === null;
const asFunction = <F>(value: unknown): F | undefined => (typeof value === 'function' ? (value as F) : undefined);

/**
 * Objects stand before the callbacks. Two objects are the parameters and the request
 * data; a single one is the request data of an action with a body and the
 * parameters of any other. An undefined (or null) right before a lone callback,
 * after at least one other argument, stands for a left-out success callback:
 * `login(credentials, undefined, onError)` sends the credentials as the body and
 * has no success callback. Before two callbacks it is the left-out request data.
 * A null object stands for one left out.
 */
export function readCallForm(args: readonly unknown[], hasBody: boolean): CallArguments {
  const firstFn = args.findIndex((arg) => typeof arg === 'function');
  let callbacksAt = firstFn < 0 ? args.length : firstFn;
  if (firstFn >= 2 && isNone(args[firstFn - 1]) && typeof args[firstFn + 1] !== 'function') callbacksAt = firstFn - 1;

  const objects = args.slice(0, callbacksAt).map((arg) => (arg === null ? undefined : arg));
  const call: CallArguments = {
    params: undefined,
    data: undefined,
    success: asFunction(args[callbacksAt]),
    error: asFunction(args[callbacksAt + 1]),
  };
  if (objects.length >= 2) {
    call.params = objects[0];
    call.data = objects[1];
  } else if (objects.length === 1) {
    if (hasBody) call.data = objects[0];
    else call.params = objects[0];
  }
  return call;
}
