// The registry `api`: one named function per operation, built once from the operation table.
import { ajax, type Outcome, type RequestRecord } from './ajax';
import {
  customerGatherOperations,
  orderOperations,
  userOperations,
  type DataOf,
  type OperationDef,
  type ReplyOf,
} from '@/contract';

export type OperationFn<Def> = (rec: RequestRecord<DataOf<Def>, ReplyOf<Def>>) => Promise<Outcome>;
export type OperationTable<T> = { readonly [K in keyof T]: OperationFn<T[K]> };

export function buildTable<T extends Record<string, OperationDef>>(defs: T): OperationTable<T> {
  const table: Record<string, unknown> = {};
  for (const [name, def] of Object.entries(defs)) {
    // the caller's members win over `url`, as the service client has always merged them
    table[name] = (rec: RequestRecord<unknown, unknown>) => ajax({ url: def.path, ...rec });
  }
  return Object.freeze(table) as OperationTable<T>;
}

export const api = Object.freeze({
  user: buildTable(userOperations),
  order: buildTable(orderOperations),
  customerGather: buildTable(customerGatherOperations),
});

export type Api = typeof api;
