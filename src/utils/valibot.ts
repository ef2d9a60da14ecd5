// The app's one way to the schema library. Metro puts every export of a package it reaches into
// the bundle, used or not, while this library counts on the bundler to drop what is unused; so
// the build cuts it down to what this file passes on (see metro.config.js). A schema function the
// app needs is added here.
export {
  array,
  boolean,
  custom,
  looseObject,
  minLength,
  minValue,
  nullable,
  number,
  optional,
  pipe,
  record,
  safeParse,
  strictObject,
  string,
  union,
  unknown,
  unwrap,
} from 'valibot';
export type { BaseIssue, GenericSchema, InferOutput, ObjectEntries } from 'valibot';
