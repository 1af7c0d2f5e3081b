// Reading the arguments of an action call: parameters, request data, success and
// error callbacks, each optional.
import type { ErrorCallback, SuccessCallback } from './resourceTypes.ts';

export interface CallArguments {
  params: unknown;
  data: unknown;
  success?: SuccessCallback<never>;
  error?: ErrorCallback;
}

/**
 * Objects stand before the callbacks. Two objects are the parameters and the request
 * data; a single one is the request data of an action with a body (POST, PUT) and
 * the parameters of any other.
 */
export function readCallForm(args: readonly unknown[], hasBody: boolean): CallArguments {
  const firstFn = args.findIndex((arg) => typeof arg === 'function');
  const objects = (firstFn < 0 ? [...args] : args.slice(0, firstFn));
  while (objects.length > 0 && (objects.at(-1) === undefined || objects.at(-1) === null)) objects.pop();
  const fns = firstFn < 0 ? [] : args.slice(firstFn);
  const [success, error] = fns.map((fn) => (typeof fn === 'function' ? fn : undefined));

  const call: CallArguments = {
    params: undefined,
    data: undefined,
    success: success as SuccessCallback<never> | undefined,
    error: error as ErrorCallback | undefined,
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
