// Request validators are compiled when their route is first called rather than at start: the collections give a
// few hundred routes with a body schema, a running app calls a handful, and each compiled validator holds generated
// code in memory. Validation itself is Fastify's own (the same Ajv and options), with the same errors.
import ajvCompiler from '@fastify/ajv-compiler';
import type { FastifyServerOptions } from 'fastify';

type ValidatorFactory = ReturnType<typeof ajvCompiler>;
type Validate = ReturnType<ReturnType<ValidatorFactory>>;

const buildDefault = ajvCompiler();

const buildLazy = (...factoryArgs: Parameters<ValidatorFactory>): ReturnType<ValidatorFactory> => {
  const compile = buildDefault(...factoryArgs);
  return (route) => {
    let compiled: Validate | undefined;
    const validate = ((data: unknown) => {
      compiled ??= compile(route);
      const result = compiled(data);
      validate.errors = compiled.errors;
      return result;
    }) as Validate;
    return validate;
  };
};

export const lazyValidation: NonNullable<FastifyServerOptions['schemaController']> = { compilersFactory: { buildValidator: buildLazy } };
