// How an operation is declared: its path, the kind of each request field and the type of its reply.
// Both the app's registry and the service's field checks read these declarations.

export type FieldKind =
  /** any text, numbers travel as their decimal text */
  | 'text'
  /** a whole number, sent as text or number */
  | 'int'
  /** a picture as a data address ("data:image/jpeg;base64,...") */
  | 'dataUrl';

export interface FieldSpec {
  readonly kind: FieldKind;
  readonly optional?: boolean;
  /** longest accepted text, in UTF-16 units */
  readonly max?: number;
}

export type FieldSpecs = Readonly<Record<string, FieldSpec>>;

export interface OperationDef<F extends FieldSpecs = FieldSpecs, R = unknown> {
  readonly path: string;
  readonly fields: F;
  /** type carrier only: never set at run time */
  readonly reply?: R;
}

export type OptionalKeys<F extends FieldSpecs> = { [K in keyof F]: F[K] extends { optional: true } ? K : never }[keyof F];
export type RequiredKeys<F extends FieldSpecs> = Exclude<keyof F, OptionalKeys<F>>;

/** A record of the fields, each holding the value type `V` gives for its rule. */
export type FieldsRecord<F extends FieldSpecs, V extends { [K in keyof F]: unknown }> = { [K in RequiredKeys<F>]: V[K] } & {
  [K in OptionalKeys<F>]?: V[K];
};

/** What the app sends: numbers travel as their decimal text, so either is accepted. */
export type DataOfFields<F extends FieldSpecs> = FieldsRecord<F, { [K in keyof F]: string | number }>;

/** What a field holds after the service checked it: ints as numbers, texts and data addresses as texts. */
export type CheckedValue<S extends FieldSpec> = S extends { kind: 'int' }
  ? number
  : S extends { kind: 'text' | 'dataUrl' }
    ? string
    : string | number;

export type InputOfFields<F extends FieldSpecs> = FieldsRecord<F, { [K in keyof F]: CheckedValue<F[K]> }>;

export const text = (max = 2000): FieldSpec & { kind: 'text' } => ({ kind: 'text', max });
export const int = (): FieldSpec & { kind: 'int' } => ({ kind: 'int' });
export const dataUrl = (): FieldSpec & { kind: 'dataUrl' } => ({ kind: 'dataUrl', max: 4_000_000 });
export const optional = <S extends FieldSpec>(spec: S): S & { optional: true } => ({ ...spec, optional: true });

/** Names the reply type of an operation: `op(path, fields, reply<Payload>())`. */
export const reply = <R>(): R => undefined as R;

export function op<const F extends FieldSpecs, R>(path: string, fields: F, _reply: R): OperationDef<F, R> {
  return { path, fields };
}

/** The service's area folders under "/app/". */
export type Area = 'task' | 'learn' | 'news' | 'user' | 'meeting';

export function pathOf(area: Area, name: string): string {
  return `/app/${area}/${name}.action`;
}

export type DataOf<D> = D extends OperationDef<infer F, unknown> ? DataOfFields<F> : never;
export type ReplyOf<D> = D extends OperationDef<FieldSpecs, infer R> ? R : never;
