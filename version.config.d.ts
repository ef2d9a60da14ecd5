/**
 * Types the plain CommonJS version object for TypeScript; change both together.
 */
export interface VersionFacts {
  readonly displayVersion: string;
  readonly internalVersion: number;
}

export const versionFacts: VersionFacts;
