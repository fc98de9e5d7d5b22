import { type DBCore, type DBCoreMutateRequest, type DBCoreMutateResponse, type DBCoreTable, type Middleware } from 'dexie';

/** Decides how one write request reaches `table`, the part of the store below. */
export type MutateStep = (table: DBCoreTable, request: DBCoreMutateRequest, tableName: string) => Promise<DBCoreMutateResponse>;

/** A part of the store's core that takes a hand in its writes only; `level` places it among Dexie's own parts. */
export function mutateMiddleware(name: string, level: number, mutate: MutateStep): Middleware<DBCore> {
  return {
    stack: 'dbcore',
    name,
    level,
    create: (down) => ({
      ...down,
      table: (tableName) => {
        const table = down.table(tableName);
        return { ...table, mutate: (request) => mutate(table, request, tableName) };
      },
    }),
  };
}
