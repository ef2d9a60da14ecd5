/*
 * Pins down which changes are found in a small TypeScript sample, in what order, and that applying
 * one touches only its own span of the text.
 */
import { applyMutant, findMutants } from './mutants';

const SOURCE = `import { a } from './a';
type Limit = { max: 3; on: true };
export function f(items: number[], on: boolean): number {
  if (!on) return 0;
  save(items);
  await post(items);
  const text = 'x < y === true';
  const big = items.length >= 60 && items[0] !== 1;
  return big ? items.length : -1;
}
const map = new Map<string, number>();
`;

const changes = () =>
  findMutants('f.ts', SOURCE).map(
    (mutant) =>
      `${mutant.line} ${mutant.kind} ${SOURCE.slice(mutant.start, mutant.end)} → ${mutant.replacement}`,
  );

describe('findMutants', () => {
  it('finds each kind of change on code, and none in types, texts or generic brackets', () => {
    // An outer node comes before what it contains, so the guard precedes its own 0. That guard's
    // `return 0` has no "return" entry, and in `-1` only the literal 1 changes, to 2 and 0.
    expect(changes()).toEqual([
      '4 guard if (!on) return 0; → ',
      '4 constant 0 → 1',
      '4 constant 0 → -1',
      '5 call save(items); → ',
      '6 call await post(items); → ',
      '8 compare >= → >',
      '8 constant 60 → 61',
      '8 constant 60 → 59',
      '8 equality !== → ===',
      '8 constant 0 → 1',
      '8 constant 0 → -1',
      '8 constant 1 → 2',
      '8 constant 1 → 0',
      '9 return return big ? items.length : -1; → ',
      '9 constant 1 → 2',
      '9 constant 1 → 0',
    ]);
  });

  it('applies one change and leaves the rest of the text as it was', () => {
    const guard = findMutants('f.ts', SOURCE).find((mutant) => mutant.kind === 'compare')!;
    expect(applyMutant(SOURCE, guard)).toBe(SOURCE.replace('>= 60', '> 60'));
  });
});
