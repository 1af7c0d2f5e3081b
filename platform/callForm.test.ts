import { describe, expect, it } from 'vitest';
import { readCallForm } from './callForm.ts';

const s = () => 'success';
const e = () => 'error';
const P = { p: 1 };
const D = { d: 1 };

describe('readCallForm', () => {
  it.each([
    // [args, hasBody, params, data, success, error]
    [[], false, undefined, undefined, undefined, undefined],
    [[s, e], false, undefined, undefined, s, e],
    [[P, s, e], false, P, undefined, s, e],
    [[P, s, e], true, undefined, P, s, e],
    [[P, D, s, e], true, P, D, s, e],
    [[P, D, s, e], false, P, D, s, e],
    [[P, undefined, e], false, P, undefined, undefined, e],
    [[P, D, undefined, e], true, P, D, undefined, e],
    [[undefined, s], false, undefined, undefined, s, undefined],
    [[P, undefined], true, P, undefined, undefined, undefined],
    [[P, undefined, e], true, undefined, P, undefined, e],
    [[undefined, undefined, e], true, undefined, undefined, undefined, e],
    // Two callbacks after an undefined: it is the left-out request data, not a left-out callback.
    [[P, undefined, s, e], true, P, undefined, s, e],
    [[P, undefined, s, e], false, P, undefined, s, e],
    // A null stands for a left-out object: no parameters, no body.
    [[null, s, e], false, undefined, undefined, s, e],
    [[null, s, e], true, undefined, undefined, s, e],
    [[P, null, s, e], true, P, undefined, s, e],
  ] as const)('%j (body: %s)', (args, hasBody, params, data, success, error) => {
    expect(readCallForm(args, hasBody)).toEqual({ params, data, success, error });
  });
});
