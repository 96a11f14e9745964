// An area of the service is its part of the shared operation table and the handlers it has so far.
// Each area is mounted as one Fastify plugin: a route per operation of its part, answered through
// the one pipeline. An operation without a handler keeps its route and answers "not open yet".
import type { FastifyPluginAsync } from 'fastify';
import { CONTEXT_PATH, type OperationDef } from '../../../src/contract';
import type { Handler, OperationName } from '../handler';
import type { Pipeline } from '../pipeline';

type OperationTable = Readonly<Record<string, OperationDef>>;

export interface Area {
  readonly name: string;
  readonly operations: OperationTable;
  readonly handlers: readonly Handler[];
}

/** An area whose handlers the compiler keeps to the operations of its own part of the table. */
export function defineArea<T extends OperationTable>(
  name: string,
  operations: T,
  handlers: readonly Handler<keyof T & OperationName>[],
): Area {
  return { name, operations, handlers };
}

export interface MountOptions {
  area: Area;
  pipeline: Pipeline;
  /** handlers that replace or add to the areas' own, by operation name */
  replaced: ReadonlyMap<string, Handler>;
}

export const mountArea: FastifyPluginAsync<MountOptions> = async (app, { area, pipeline, replaced }) => {
  const own = new Map<string, Handler>();
  for (const h of area.handlers) {
    if (!Object.hasOwn(area.operations, h.name)) throw new Error(`handler for ${h.name} outside the ${area.name} area`);
    if (own.has(h.name)) throw new Error(`two handlers for operation ${h.name}`);
    own.set(h.name, h);
  }
  for (const [name, def] of Object.entries(area.operations)) {
    const handler = replaced.get(name) ?? own.get(name);
    app.post(CONTEXT_PATH + def.path, (req, reply) => pipeline.run(name as OperationName, handler, req, reply));
  }
};
