import type { Compilable } from 'kysely';
import type { DirectQuery } from './database';

/**
 * A query built and compiled once by Kysely, then run with fresh parameters straight on the
 * driver under `name`. Building and routing a query through Kysely costs more than running it, so
 * the hottest statements of the service skip that step. `build` receives stand-ins for the
 * parameters; each must appear exactly once among the compiled ones.
 */
export function prepared<Row, Args extends unknown[]>(
  direct: DirectQuery,
  name: string,
  arity: number,
  build: (...stand: string[]) => Compilable<Row>,
) {
  const stand = Array.from({ length: arity }, (_, i) => `\u0000param${i}\u0000`);
  let compiled: { sql: string; parameters: readonly unknown[] } | null = null;
  let slots: number[] = [];
  return async (...args: Args): Promise<Row[]> => {
    if (!compiled) {
      compiled = build(...stand).compile();
      slots = stand.map((s) => compiled!.parameters.indexOf(s));
      if (slots.some((i) => i < 0)) throw new Error('prepared query lost a parameter');
    }
    const params = [...compiled.parameters];
    slots.forEach((slot, i) => (params[slot] = args[i]));
    return (await direct(name, compiled.sql, params)) as Row[];
  };
}
