import {
  type ColumnDefinitionBuilder,
  DataTypeNode,
  type Kysely,
  type KyselyPlugin,
  OperationNodeTransformer,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
} from 'kysely';

import { isPostgres } from '.';

/** An `id` primary key the database numbers: AUTOINCREMENT on SQLite, an identity on PostgreSQL. */
export function serialId(db: Kysely<any>) {
  return (column: ColumnDefinitionBuilder) =>
    isPostgres(db)
      ? column.primaryKey().generatedByDefaultAsIdentity()
      : column.primaryKey().autoIncrement();
}

class IntegerToBigint extends OperationNodeTransformer {
  protected override transformDataType(node: DataTypeNode): DataTypeNode {
    return node.dataType === 'integer' ? DataTypeNode.create('bigint') : node;
  }
}

/**
 * SQLite's INTEGER holds 64 bits, PostgreSQL's integer 32: the migrations' integer columns are
 * made bigint there, so ids, cents and Unix seconds (past 2038) hold the same values on both.
 */
export class SixtyFourBitIntegers implements KyselyPlugin {
  private readonly transformer = new IntegerToBigint();

  transformQuery(args: PluginTransformQueryArgs) {
    return this.transformer.transformNode(args.node);
  }

  async transformResult(args: PluginTransformResultArgs) {
    return args.result;
  }
}
